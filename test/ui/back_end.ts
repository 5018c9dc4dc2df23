// A small back end for screen tests: canned answers by "METHOD /path" (after /api), and every
// request it received, on a free loopback port.
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

export interface Answer {
  readonly status: number;
  /** Sent as JSON unless it is a text. */
  readonly body: unknown;
}

/**
 * What a "METHOD /path" gets: an answer; a list, used up in order, whose last answer then
 * repeats; or an answer that arrives when the promise settles.
 */
export type Answering = Answer | Answer[] | (() => Promise<Answer>);

export interface Received {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | undefined;
  /** The request body read as JSON, or its text when it is not JSON; undefined when empty. */
  readonly body: unknown;
}

export interface BackEnd {
  /** The base URL, ending in `/api`; set once `start` has resolved. */
  readonly baseUrl: string;
  /** Anything without an answer gets 404. */
  readonly answers: Map<string, Answering>;
  readonly received: Received[];
  /** Requests to one "METHOD /path". */
  to(key: string): Received[];
  /** How many "METHOD /path" requests arrived. */
  count(key: string): number;
  /** Holds every reply back until `release` is called. */
  hold(): void;
  release(): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Forgets answers and requests, and sends what was held. */
  reset(): void;
}

export const ok = (extra: object = {}, description = ''): Answer => ({
  status: 200,
  body: { ok: true, description, show_description: false, ...extra },
});

export const refused = (status: number, description: string): Answer => ({
  status,
  body: { ok: false, description, show_description: true },
});

function bodyOf(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function answerFor(entry: Answering | undefined): Promise<Answer> {
  if (typeof entry === 'function') return entry();
  const answer = Array.isArray(entry) ? (entry.length > 1 ? entry.shift() : entry[0]) : entry;
  return Promise.resolve(answer ?? refused(404, 'Не найдено'));
}

export function backEnd(): BackEnd {
  let server: Server | undefined;
  let baseUrl = '';
  const answers = new Map<string, Answering>();
  const received: Received[] = [];
  let held: (() => void)[] | undefined;
  const to = (key: string) => received.filter((r) => `${r.method} ${r.path}` === key);

  const release = () => {
    const waiting = held ?? [];
    held = undefined;
    waiting.forEach((send) => send());
  };

  return {
    get baseUrl() {
      return baseUrl;
    },
    answers,
    received,
    to,
    count: (key) => to(key).length,
    hold() {
      held ??= [];
    },
    release,
    async start() {
      const running = createServer((req, res) => {
        let text = '';
        req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        req.on('end', () => {
          const method = req.method ?? '';
          const path = (req.url ?? '').replace(/^\/api/, '').replace(/\?.*$/, '');
          received.push({
            method,
            path,
            authorization: req.headers.authorization,
            body: bodyOf(text),
          });
          void answerFor(answers.get(`${method} ${path}`)).then((answer) => {
            const send = () => {
              const body =
                typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
              res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
              res.end(body);
            };
            if (held) held.push(send);
            else send();
          });
        });
      });
      server = running;
      await new Promise<void>((resolve) => running.listen(0, '127.0.0.1', resolve));
      baseUrl = `http://127.0.0.1:${(running.address() as AddressInfo).port}/api`;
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
      release();
    },
  };
}

let mockBaseUrl = '';

/**
 * A back end for the whole test file, emptied before each test, that the app's config points at
 * once the file mocks the config module with `configForTests`.
 */
export function backEndForFile(): BackEnd {
  const server = backEnd();
  beforeAll(async () => {
    await server.start();
    mockBaseUrl = server.baseUrl;
  });
  afterAll(() => server.stop());
  beforeEach(() => server.reset());
  return server;
}

/**
 * The config module with `apiBaseUrl` at the back end of `backEndForFile`, for a test file's
 * `jest.mock('…/utils/config', () => jest.requireActual('…/test/ui/back_end').configForTests())`
 * (a mock factory may not reach the file's imports).
 */
export function configForTests(): object {
  const actual = jest.requireActual<object>('../../src/utils/config');
  return Object.defineProperties({ ...actual }, { apiBaseUrl: { get: () => mockBaseUrl } });
}

/** A campaign as the back end lists it. */
export const campaign = (id: number, name: string, sort = id) => ({
  id,
  name,
  active: 1,
  active_from_date: '01.12.2026',
  active_till_date: '31.12.2026',
  coupon_price: 1000,
  image_url: '',
  sort,
  shops_: [],
});
