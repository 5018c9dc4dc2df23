import { type Reply } from './reply';

export type HttpMethod = 'GET' | 'POST';

/** One request on its way through the converter and the interceptors. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** The full URL: base URL and path. */
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON value before request conversion, its text after; absent for requests without a body. */
  readonly body?: unknown;
}

/** Sees every request before it is sent and every reply before it is handed on, in list order. */
export interface Interceptor {
  onRequest?(request: HttpRequest): HttpRequest;
  /** `bodyIsJson`: whether the body is valid JSON, when the client already knows. */
  onReply?<T>(reply: Reply<T>, request: HttpRequest, bodyIsJson?: boolean): Reply<T>;
  /** The request ended without a reply (refused connection, DNS or TLS failure). */
  onFailure?(error: unknown, request: HttpRequest): void;
}

/** Sets a header, replacing any value already present under any spelling of its name. */
export function withHeader(request: HttpRequest, name: string, value: string): HttpRequest {
  const key = name.toLowerCase();
  const headers: Record<string, string> = {};
  for (const [existing, v] of Object.entries(request.headers)) {
    if (existing.toLowerCase() !== key) {
      headers[existing] = v;
    }
  }
  headers[key] = value;
  return { ...request, headers };
}

/** The value of a header under any spelling of its name. */
export function headerValue(
  headers: Readonly<Record<string, string>>,
  name: string,
): string | undefined {
  const key = name.toLowerCase();
  for (const [existing, value] of Object.entries(headers)) {
    if (existing.toLowerCase() === key) {
      return value;
    }
  }
  return undefined;
}
