import { LogHelper } from '../utils/log_helper';
import {
  charsetFor,
  decodeBody,
  decodeUtf8,
  decodeUtf8Chunks,
  withoutKeptBom,
} from './body_decoding';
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
  /** The body as received; empty when it was read straight into text (`bodyText` is then set). */
  readonly bodyBytes: Uint8Array;
  /** The body text, when it was read straight into text (a successful UTF-8 reply). */
  readonly bodyText?: string;
  /** The body's size in bytes, when `bodyBytes` is empty for that reason. */
  readonly bodySize?: number;
}

/** The largest reply body read, in bytes: far above any real reply, far below a phone's memory. */
export const MAX_REPLY_BYTES = 20 * 1024 * 1024;

/** The reply body grew past `MAX_REPLY_BYTES`; reading stopped there. */
class ReplyTooLargeError extends Error {
  override name = 'ReplyTooLargeError';
  constructor(limit: number) {
    super(`reply body above ${limit} bytes`);
  }
}

/** The body's length as the `content-length` header declares it, when it does. */
function declaredLength(response: Response): number | undefined {
  const header = response.headers.get('content-length');
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header) : undefined;
}

/**
 * Refuses a body whose declared length is above `limit` before reading any of it; returns the
 * declared length.
 */
async function refuseDeclaredAbove(response: Response, limit: number): Promise<number | undefined> {
  const declared = declaredLength(response);
  if (declared !== undefined && declared > limit) {
    await response.body?.cancel().catch(() => {});
    throw new ReplyTooLargeError(limit);
  }
  return declared;
}

/**
 * Hands a streamed body to `take` chunk by chunk as it arrives, refusing one longer than `limit`
 * without reading it to its end; returns its size in bytes.
 */
async function readChunks(
  body: ReadableStream<Uint8Array>,
  limit: number,
  take: (chunk: Uint8Array) => void,
): Promise<number> {
  const reader = body.getReader();
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return size;
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      throw new ReplyTooLargeError(limit);
    }
    take(value);
  }
}

const NO_BYTES = new Uint8Array(0);

/**
 * The whole body as UTF-8 text: U+FFFD for malformed sequences and a leading BOM dropped, as
 * `decodeUtf8` does. A body of a known length within `limit`, sent as it is, is decoded by the
 * platform's own `text()`: in Hermes, JavaScript decoding costs several times `JSON.parse`. Any
 * other body is read as a stream, so the size limit stops reading early, and decoded once whole.
 */
export async function readBodyText(
  response: Response,
  limit: number,
): Promise<{ text: string; size: number }> {
  // React Native's own fetch has no `body` at all. Not `text()` there: it decodes natively, on
  // iOS to nothing at all for one malformed byte.
  if (!response.body) {
    const bytes = await readBody(response, limit);
    return { text: decodeUtf8(bytes), size: bytes.length };
  }
  const declared = await refuseDeclaredAbove(response, limit);
  // A compressed body's length says nothing of its decoded size, which the limit is about.
  const encoding = response.headers.get('content-encoding')?.trim().toLowerCase() ?? 'identity';
  if (declared !== undefined && encoding === 'identity') {
    // Expo's native text() replaces malformed bytes as decodeUtf8 does, but keeps a BOM.
    return { text: withoutKeptBom(await response.text(), declared), size: declared };
  }
  const chunks: Uint8Array[] = [];
  const size = await readChunks(response.body, limit, (chunk) => chunks.push(chunk));
  return { text: decodeUtf8Chunks(chunks), size };
}

/** The whole body, refusing one longer than `limit` without reading it to its end. */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  await refuseDeclaredAbove(response, limit);
  if (!response.body) {
    // A fetch without streams (React Native's): the size is known only once it is all here.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw new ReplyTooLargeError(limit);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  const length = await readChunks(response.body, limit, (chunk) => chunks.push(chunk));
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
      return error instanceof ReplyTooLargeError ? tooLargeReply() : unreachableReply(error);
    }
    return this.receive(received, request, type);
  }

  /** The reply road after the transfer: body text, conversion, then the interceptors. */
  receive<T>(received: Received, request: HttpRequest, type: ModelReader<T>): Reply<T> {
    let reply: Reply<T> = {
      ...received,
      bodyText:
        received.bodyText ?? decodeBody(received.bodyBytes, received.headers['content-type']),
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
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const { status } = response;
    // An unsuccessful reply keeps its bytes: its failure text reads them as strict UTF-8.
    if (isSuccessful({ status }) && charsetFor(headers['content-type']) === 'utf-8') {
      const { text, size } = await readBodyText(response, this.maxReplyBytes);
      return { status, headers, bodyBytes: NO_BYTES, bodyText: text, bodySize: size };
    }
    const bodyBytes = await readBody(response, this.maxReplyBytes);
    return { status, bodyBytes, headers };
  }
}
