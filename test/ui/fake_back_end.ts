// A real local HTTP server answering the app's API by "METHOD /path", for screen tests.
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

export interface ReceivedRequest {
  readonly key: string;
  readonly authorization: string | undefined;
}

/** What a request gets: an answer, or one that arrives when the promise settles. */
export type Answering = Answer | (() => Promise<Answer>);

export const ok = (extra: object = {}): Answer => ({
  status: 200,
  body: { ok: true, description: '', show_description: false, ...extra },
});

export const refused = (status: number, description: string): Answer => ({
  status,
  body: { ok: false, description, show_description: true },
});

export interface FakeBackEnd {
  /** The base URL, ending in `/api`; set once `start` has resolved. */
  readonly baseUrl: string;
  /** By "GET /campaigns"; anything else gets 404. */
  readonly answers: Map<string, Answering>;
  readonly received: ReceivedRequest[];
  /** How many "METHOD /path" requests arrived. */
  count(key: string): number;
  start(): Promise<void>;
  stop(): Promise<void>;
  reset(): void;
}

export function fakeBackEnd(): FakeBackEnd {
  let server: Server | undefined;
  let baseUrl = '';
  const answers = new Map<string, Answering>();
  const received: ReceivedRequest[] = [];
  return {
    get baseUrl() {
      return baseUrl;
    },
    answers,
    received,
    count: (key) => received.filter((r) => r.key === key).length,
    async start() {
      server = createServer((req, res) => {
        req.resume();
        req.on('end', () => {
          const path = (req.url ?? '').replace(/^\/api/, '').replace(/\?.*$/, '');
          const key = `${req.method} ${path}`;
          received.push({ key, authorization: req.headers.authorization });
          const answering = answers.get(key) ?? refused(404, 'Не найдено');
          void (typeof answering === 'function' ? answering() : Promise.resolve(answering)).then(
            (answer) => {
              res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
              res.end(JSON.stringify(answer.body));
            },
          );
        });
      });
      await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
      baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
    },
    stop() {
      const running = server;
      if (!running) return Promise.resolve();
      running.closeAllConnections();
      return new Promise<void>((resolve) => running.close(() => resolve()));
    },
    reset() {
      answers.clear();
      received.length = 0;
    },
  };
}
