// A real HTTP server on a free local port, for tests of the REST client.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface CannedReply {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly body?: string | Uint8Array;
  /** Sent one after another without a content-length (chunked), instead of `body`. */
  readonly chunks?: readonly (string | Uint8Array)[];
  /** Holds the reply back this long, in milliseconds. */
  readonly delayMs?: number;
}

export interface LocalServer {
  /** The base URL, ending in `/api`. */
  readonly baseUrl: string;
  readonly seen: SeenRequest[];
  /** What every following request gets (200 `{}` as JSON until set). */
  reply(canned: CannedReply): void;
  /** Resolves when the next request has arrived in full. */
  nextRequest(): Promise<void>;
  close(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  const seen: SeenRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let waiters: (() => void)[] = [];
  let canned: CannedReply = { body: '{}', headers: { 'content-type': 'application/json' } };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const woken = waiters;
      waiters = [];
      woken.forEach((wake) => wake());
      const current = canned;
      const send = () => {
        res.writeHead(current.status ?? 200, current.headers ?? {});
        if (current.chunks !== undefined) {
          current.chunks.forEach((chunk) => res.write(Buffer.from(chunk)));
          res.end();
          return;
        }
        res.end(current.body === undefined ? undefined : Buffer.from(current.body));
      };
      if (current.delayMs === undefined) {
        send();
      } else {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send();
        }, current.delayMs);
        timers.add(timer);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    seen,
    reply(next) {
      canned = next;
    },
    nextRequest() {
      return new Promise<void>((resolve) => waiters.push(resolve));
    },
    close() {
      timers.forEach(clearTimeout);
      timers.clear();
      if (!server.listening) {
        return Promise.resolve();
      }
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A base URL on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = await startLocalServer();
  const { baseUrl } = server;
  await server.close();
  return baseUrl;
}
