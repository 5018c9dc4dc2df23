import { decodeBody } from './body_decoding';
import { type HttpMethod, type HttpRequest, type Interceptor } from './http_types';
import { type ModelReader, MyConverter } from './my_converter';
import { isSuccessful, type Reply } from './reply';
import { unreachableReply } from './synthetic_replies';

type Fetch = typeof fetch;

/** One REST client: the base URL, its interceptors (fixed at creation) and the converter. */
export class RestClient {
  constructor(
    readonly baseUrl: string,
    readonly interceptors: readonly Interceptor[],
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  /**
   * Sends one request and reads its reply into `type`. Never rejects: a request that ends without
   * an HTTP reply resolves with the synthetic "server unreachable" reply.
   */
  async send<T>(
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

    let reply: Reply<T>;
    try {
      reply = await this.transfer<T>(request);
    } catch (error) {
      for (const interceptor of this.interceptors) {
        interceptor.onFailure?.(error, request);
      }
      return unreachableReply();
    }

    reply = isSuccessful(reply)
      ? MyConverter.convertReply(reply, type)
      : { ...reply, error: reply.bodyText };
    for (const interceptor of this.interceptors) {
      reply = interceptor.onReply?.(reply, request) ?? reply;
    }
    return reply;
  }

  private async transfer<T>(request: HttpRequest): Promise<Reply<T>> {
    const { body } = request;
    const response = await this.fetchImpl(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      bodyBytes,
      bodyText: decodeBody(bodyBytes, headers['content-type']),
      headers,
    };
  }
}
