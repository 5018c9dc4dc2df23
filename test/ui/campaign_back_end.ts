// A small back end for the campaign, scanner and receipt screens: canned answers by
// "METHOD /path" (after /api), and every request it received, on a free loopback port.
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

export interface Answer {
  readonly status: number;
  /** Sent as JSON unless it is a text. */
  readonly body: unknown;
}

export interface Received {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

export interface CampaignBackEnd {
  readonly baseUrl: string;
  readonly received: Received[];
  /** Answers for "METHOD /path"; a list is used up in order and its last answer then repeats. */
  readonly answers: Map<string, Answer | Answer[]>;
  /** Requests to one "METHOD /path". */
  to(key: string): Received[];
  /** Holds every reply back until `release` is called. */
  hold(): void;
  release(): void;
  clear(): void;
  close(): Promise<void>;
}

export const ok = (extra: object = {}, description = ''): Answer => ({
  status: 200,
  body: { ok: true, description, show_description: false, ...extra },
});

export const refused = (status: number, description: string): Answer => ({
  status,
  body: { ok: false, description, show_description: true },
});

export async function startCampaignBackEnd(): Promise<CampaignBackEnd> {
  const received: Received[] = [];
  const answers = new Map<string, Answer | Answer[]>();
  let held: (() => void)[] | undefined;

  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      const path = (req.url ?? '').replace(/^\/api/, '').replace(/\?.*$/, '');
      const key = `${req.method ?? ''} ${path}`;
      received.push({
        method: req.method ?? '',
        path,
        body: text === '' ? undefined : JSON.parse(text),
      });
      const entry = answers.get(key);
      const answer =
        (Array.isArray(entry) ? (entry.length > 1 ? entry.shift() : entry[0]) : entry) ??
        refused(404, 'Не найдено');
      const send = () => {
        const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
        res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
        res.end(body);
      };
      if (held) held.push(send);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const release = () => {
    const waiting = held ?? [];
    held = undefined;
    waiting.forEach((send) => send());
  };

  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    received,
    answers,
    to: (key) => received.filter((r) => `${r.method} ${r.path}` === key),
    hold() {
      held ??= [];
    },
    release,
    clear() {
      received.length = 0;
      answers.clear();
      release();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
