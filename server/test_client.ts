// Shared by the server's tests: a server on a free loopback port and a small client that
// reads replies the way the app does (its own JSON reader, models and failure text).
import { failureText } from '../src/api/failure_text';
import { parseJson } from '../src/models/base/json_text';
import { type RunningServer, startDemoServer } from './app';
import { type DemoConfig, defaults } from './config';

export interface TestServer {
  readonly server: RunningServer;
  readonly api: string;
  /** Every line the server logged. */
  readonly log: string[];
  /** Moves the server's clock. */
  setNow(date: Date): void;
  close(): Promise<void>;
}

/** Where the test server's clock starts: noon in Moscow, the campaigns' periods around it. */
export const TEST_START = new Date('2026-12-20T12:00:00+03:00');

export async function startTestServer(config: Partial<DemoConfig> = {}): Promise<TestServer> {
  const log: string[] = [];
  let now = TEST_START;
  const server = await startDemoServer({
    config: {
      host: '127.0.0.1',
      port: 0,
      smsCode: defaults.smsCode,
      operatorPhones: [...defaults.operatorPhones],
      testMode: false,
      // Every test signs a new number in from the one loopback address; the limits' own tests
      // set theirs.
      regPerMinute: 1_000_000,
      regTotalPerMinute: 1_000_000,
      ...config,
    },
    log: (line) => log.push(line),
    now: () => now,
  });
  return {
    server,
    api: `${server.url}/api`,
    log,
    setNow: (date) => {
      now = date;
    },
    close: () => server.close(),
  };
}

export interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly headers: Headers;
  readonly text: string;
  /** The body read by the app's JSON reader. */
  readonly json: unknown;
  /** What a screen would show for this reply when it is unsuccessful. */
  readonly failure: string;
}

export async function call(
  url: string,
  options: { method?: string; token?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.authorization = options.token;
  let body: string | undefined;
  if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  const res = await fetch(url, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const bytes = new Uint8Array(await res.arrayBuffer());
  const text = new TextDecoder().decode(bytes);
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    json = undefined;
  }
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    headers: res.headers,
    text,
    json,
    failure: failureText({ status: res.status, bodyBytes: bytes, bodyText: text, headers: {} }),
  };
}

/** Signs in through /reg and /confirm and returns the session token. */
export async function signIn(api: string, phone: string, code = defaults.smsCode): Promise<string> {
  await call(`${api}/reg`, { body: { phone } });
  const answer = await call(`${api}/confirm`, { body: { phone, phone_confirm_code: code } });
  const token = (answer.json as { token?: unknown } | undefined)?.token;
  if (answer.status !== 200 || typeof token !== 'string') {
    throw new Error(`sign-in failed with ${answer.status}`);
  }
  return token;
}

/** A sale receipt of half an hour before `TEST_START`, Moscow time; `i` makes it unique. */
export function receipt(sum: string, i: number, extra = ''): string {
  return `t=${RECEIPT_TIME}&s=${sum}&fn=9289000100012345&i=${i}&fp=3522207165&n=1${extra}`;
}

export const RECEIPT_TIME = '20261220T1130';
