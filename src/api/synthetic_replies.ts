import { type Reply } from './reply';

const OFFLINE_TEXT = 'Нет соединения';
const TIMEOUT_TEXT = 'Время запроса истекло';
const UNREACHABLE_TEXT = 'Сервер недоступен';
const TOO_LARGE_TEXT = 'Ответ сервера слишком велик';

/** Status of a request that ended without any HTTP reply. */
const NO_REPLY_STATUS = 0;

function synthetic<T>(status: number, error: string, neverSent = false): Reply<T> {
  return {
    status,
    bodyBytes: new Uint8Array(0),
    bodyText: '',
    headers: {},
    error,
    synthetic: true,
    ...(neverSent && { neverSent }),
  };
}

/** Transport errors that come before any byte left the device (Node's codes; phones tell none). */
const NOT_SENT_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH']);

/** Whether a transport error proves that the request never reached the server. */
function provesNotSent(error: unknown): boolean {
  // Not `instanceof Error`: the error may come from another realm (a polyfilled fetch).
  let cause: unknown = error;
  for (let depth = 0; typeof cause === 'object' && cause !== null && depth < 4; depth += 1) {
    const { code, cause: next } = cause as { code?: unknown; cause?: unknown };
    if (typeof code === 'string' && NOT_SENT_CODES.has(code)) return true;
    cause = next;
  }
  return false;
}

/**
 * The device has no network connection. `neverSent` when the request was not even started, so
 * nothing left the device.
 */
export function offlineReply<T>(neverSent = false): Reply<T> {
  return synthetic(503, OFFLINE_TEXT, neverSent);
}

/** No complete reply within the guard's time limit. */
export function timeoutReply<T>(): Reply<T> {
  return synthetic(408, TIMEOUT_TEXT);
}

/**
 * The request failed in transport: refused connection, name resolution or TLS failure, or a
 * connection dropped before the whole reply came. `cause`, when it proves that nothing reached
 * the server, marks the reply `neverSent`; otherwise the server may have taken the request.
 */
export function unreachableReply<T>(cause?: unknown): Reply<T> {
  return synthetic(NO_REPLY_STATUS, UNREACHABLE_TEXT, provesNotSent(cause));
}

/** The reply body passed the size the client accepts; it was not read to its end. */
export function tooLargeReply<T>(): Reply<T> {
  return synthetic(NO_REPLY_STATUS, TOO_LARGE_TEXT);
}
