import { LogHelper } from '../utils/log_helper';
import { decodeBody } from './body_decoding';
import { type HttpMethod, type HttpRequest, type Interceptor } from './http_types';
import { secretValues } from './log_masking';
import { type ModelReader, MyConverter } from './my_converter';
import { isSuccessful, type Reply } from './reply';
import { tooLargeReply, unreachableReply } from './synthetic_replies';

type Fetch = typeof fetch;

/** What came over the wire: status, headers (names in lower case) and the whole body. */
export interface Received {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
}

/** The largest reply body read, in bytes: far above any real reply, far below a phone's memory. */
export const MAX_REPLY_BYTES = 20 * 1024 * 1024;

/** The reply body grew past `MAX_REPLY_BYTES`; reading stopped there. */
export class ReplyTooLargeError extends Error {
  override name = 'ReplyTooLargeError';
  constructor(limit: number) {
    super(`reply body above ${limit} bytes`);
  }
}

/** The whole body, refusing one longer than `limit` without reading it to its end. */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => {});
    throw new ReplyTooLargeError(limit);
  }
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // A fetch without streams (React Native's): the size is known only once it is all here.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw new ReplyTooLargeError(limit);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel().catch(() => {});
      throw new ReplyTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/** One REST client: the base URL, its interceptors (fixed at creation) and the converter. */
export class RestClient {
  constructor(
    readonly baseUrl: string,
    readonly interceptors: readonly Interceptor[],
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
    private readonly maxReplyBytes: number = MAX_REPLY_BYTES,
  ) {}

  /**
   * Sends one request and reads its reply into `type`. Never rejects: a request that ends without
   * an HTTP reply resolves with the synthetic "server unreachable" reply, one whose body is too
   * large with the "too large" one.
   */
  async send<T>(
    method: HttpMethod,
    path: string,
    body: Readonly<Record<string, string>> | undefined,
    type: ModelReader<T>,
  ): Promise<Reply<T>> {
    // The typed SMS code is masked wherever it shows while the request is under way: a refusal
    // may quote it.
    const releases = secretValues(body).map((value) => LogHelper.holdSecret(value));
    try {
      return await this.exchange(method, path, body, type);
    } catch (error) {
      // Nothing below should throw; should it ever, the promise still ends as a reply. Only the
      // error's name is logged: its text may quote the body.
      const name = error instanceof Error ? error.name : typeof error;
      LogHelper.logger('RestClient').warning(`request failed inside the client: ${name}`);
      return unreachableReply();
    } finally {
      releases.forEach((release) => release());
    }
  }

  private async exchange<T>(
    method: HttpMethod,
    path: string,
    body: Readonly<Record<string, string>> | undefined,
    type: ModelReader<T>,
  ): Promise<Reply<T>> {
    let request: HttpRequest = MyConverter.convertRequest({
      method,
      url: this.baseUrl + path,
      headers: {},
      body,
    });
    for (const interceptor of this.interceptors) {
      request = interceptor.onRequest?.(request) ?? request;
    }

    let received: Received;
    try {
      received = await this.transfer(request);
    } catch (error) {
      for (const interceptor of this.interceptors) {
        interceptor.onFailure?.(error, request);
      }
      return error instanceof ReplyTooLargeError ? tooLargeReply() : unreachableReply();
    }
    return this.receive(received, request, type);
  }

  /** The reply road after the transfer: body text, conversion, then the interceptors. */
  receive<T>(received: Received, request: HttpRequest, type: ModelReader<T>): Reply<T> {
    let reply: Reply<T> = {
      ...received,
      bodyText: decodeBody(received.bodyBytes, received.headers['content-type']),
    };
    let bodyIsJson: boolean | undefined;
    if (isSuccessful(reply)) {
      ({ reply, bodyIsJson } = MyConverter.readReply(reply, type));
    } else {
      reply = { ...reply, error: reply.bodyText };
    }
    for (const interceptor of this.interceptors) {
      reply = interceptor.onReply?.(reply, request, bodyIsJson) ?? reply;
    }
    return reply;
  }

  private async transfer(request: HttpRequest): Promise<Received> {
    const { body } = request;
    const response = await this.fetchImpl(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const bodyBytes = await readBody(response, this.maxReplyBytes);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, bodyBytes, headers };
  }
}
