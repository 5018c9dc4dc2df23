import { type Reply } from './reply';

export const OFFLINE_TEXT = 'Нет соединения';
export const TIMEOUT_TEXT = 'Время запроса истекло';
export const UNREACHABLE_TEXT = 'Сервер недоступен';
export const TOO_LARGE_TEXT = 'Ответ сервера слишком велик';

/** Status of a request that ended without any HTTP reply. */
export const NO_REPLY_STATUS = 0;

function synthetic<T>(status: number, error: string): Reply<T> {
  return {
    status,
    bodyBytes: new Uint8Array(0),
    bodyText: '',
    headers: {},
    error,
    synthetic: true,
  };
}

/** The device has no network connection. */
export function offlineReply<T>(): Reply<T> {
  return synthetic(503, OFFLINE_TEXT);
}

/** No complete reply within the guard's time limit. */
export function timeoutReply<T>(): Reply<T> {
  return synthetic(408, TIMEOUT_TEXT);
}

/** The request failed in transport: refused connection, name resolution or TLS failure. */
export function unreachableReply<T>(): Reply<T> {
  return synthetic(NO_REPLY_STATUS, UNREACHABLE_TEXT);
}

/** The reply body passed the size the client accepts; it was not read to its end. */
export function tooLargeReply<T>(): Reply<T> {
  return synthetic(NO_REPLY_STATUS, TOO_LARGE_TEXT);
}
