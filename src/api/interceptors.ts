import { LogHelper, type MaskSpan } from '../utils/log_helper';
import { utf8Length } from './body_decoding';
import { type HttpRequest, type Interceptor, withHeader } from './http_types';
import { isSecretHeader, secretKeySpans } from './log_masking';
import { type Reply } from './reply';

/** The part of a `LogHelper` logger the request log writes to. */
export interface ApiLogger {
  info(message: string): void;
  warning(message: string): void;
}

/** Longest body text written to the log, in characters; the END line still gives the size. */
export const LOGGED_BODY_LIMIT = 4096;

function bodyText(request: HttpRequest): string {
  if (request.body === undefined || request.body === null) {
    return '';
  }
  return typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A body as logged. Key masking reads JSON only: any other body could hide a secret from it (an
 * unquoted value, a stray quote), so it is logged as its size. A long body is masked (by key and
 * by value), then cut.
 */
function loggedBody(text: string, bytes: number, isJson: boolean): string {
  if (!isJson) {
    return `(${bytes}-byte body, not JSON: not shown)`;
  }
  return cutForLog(text, secretKeySpans);
}

/**
 * `text` with every secret masked (by value, and by `spansOf` when given), then cut to
 * `LOGGED_BODY_LIMIT`: the part kept holds no piece of a secret.
 */
export function cutForLog(text: string, spansOf?: (head: string) => MaskSpan[]): string {
  return LogHelper.maskThenCut(text, LOGGED_BODY_LIMIT, spansOf);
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

/**
 * Writes every request and reply, with secrets masked, one log record per line. Nothing is built
 * when no record would reach anyone.
 */
export function httpLoggingInterceptor(
  logger: ApiLogger = LogHelper.logger('http'),
  isLogging: () => boolean = () => LogHelper.isLogging(),
): Interceptor {
  return {
    onRequest(request) {
      if (!isLogging()) return request;
      const body = bodyText(request);
      const bytes = utf8Length(body);
      logger.info(`--> ${request.method} ${request.url}`);
      writeHeaders(logger, request.headers);
      if (body !== '') {
        logger.info(loggedBody(body, bytes, isJsonText(body)));
      }
      logger.info(endLine(request.method, bytes));
      return request;
    },

    onReply<T>(reply: Reply<T>, request: HttpRequest, bodyIsJson?: boolean): Reply<T> {
      if (!isLogging()) return reply;
      logger.info(`<-- ${reply.status} ${request.url}`);
      writeHeaders(logger, reply.headers);
      const bytes = reply.bodySize ?? reply.bodyBytes.length;
      if (reply.bodyText !== '') {
        const isJson = bodyIsJson ?? isJsonText(reply.bodyText);
        logger.info(loggedBody(reply.bodyText, bytes, isJson));
      }
      logger.info(endLine(request.method, bytes));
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
