import { LogHelper } from '../utils/log_helper';
import { utf8Length } from './body_decoding';
import { type HttpRequest, type Interceptor, withHeader } from './http_types';
import { isSecretHeader, maskSecrets } from './log_masking';
import { type Reply } from './reply';

/** The part of a `LogHelper` logger the request log writes to. */
export interface ApiLogger {
  info(message: string): void;
  warning(message: string): void;
}

function bodyText(request: HttpRequest): string {
  if (request.body === undefined || request.body === null) {
    return '';
  }
  return typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
}

function endLine(method: string, bytes: number): string {
  return bytes > 0 ? `--> END ${method} (${bytes}-byte body)` : `--> END ${method}`;
}

function writeHeaders(logger: ApiLogger, headers: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(headers)) {
    // Never written, whatever the order of the interceptors.
    if (!isSecretHeader(name)) {
      logger.info(`${name}: ${value}`);
    }
  }
}

function failureDescription(error: unknown): string {
  if (!(error instanceof Error)) {
    return String(error);
  }
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return `${error.name}: ${error.message}${cause}`;
}

/** Writes every request and reply, with secrets masked, one log record per line. */
export function httpLoggingInterceptor(logger: ApiLogger = LogHelper.logger('http')): Interceptor {
  return {
    onRequest(request) {
      const body = bodyText(request);
      logger.info(`--> ${request.method} ${request.url}`);
      writeHeaders(logger, request.headers);
      if (body !== '') {
        logger.info(maskSecrets(body));
      }
      logger.info(endLine(request.method, utf8Length(body)));
      return request;
    },

    onReply<T>(reply: Reply<T>, request: HttpRequest): Reply<T> {
      logger.info(`<-- ${reply.status} ${request.url}`);
      writeHeaders(logger, reply.headers);
      if (reply.bodyText !== '') {
        logger.info(maskSecrets(reply.bodyText));
      }
      logger.info(endLine(request.method, reply.bodyBytes.length));
      return reply;
    },

    onFailure(error, request) {
      logger.warning(
        `<-- HTTP FAILED: ${request.method} ${request.url}: ${failureDescription(error)}`,
      );
    },
  };
}

/** Sets `authorization` to the bare token, replacing any value already present. */
export function authorizationInterceptor(token: string): Interceptor {
  return {
    onRequest(request) {
      return withHeader(request, 'authorization', token);
    },
  };
}
