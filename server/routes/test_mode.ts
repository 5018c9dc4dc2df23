// Hooks for the end-to-end tests, answered only in test mode: /__test/reset, /__test/override
// (a canned reply, a delay, or a dropped connection for a later request), /__test/notification
// and /__test/requests
// (the API requests seen since the last reset, so a test can count what a screen sent).
import { type IncomingMessage, type ServerResponse } from 'node:http';

import { type DemoStore } from '../store';
import { texts } from '../texts';
import { failure, HttpError, ok, readJsonBody, type Reply, text } from './replies';

interface Override {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs: number;
  once: boolean;
  /** The request is handled as usual, then the connection drops instead of the reply. */
  drop: boolean;
}

type TestHandler = (body: Record<string, unknown>) => Reply;

export class TestHooks {
  private overrides: Override[] = [];
  private seen: string[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();

  /** Every hook is a POST; matched by its whole path. */
  private readonly routes = new Map<string, TestHandler>([
    ['/__test/reset', () => this.reset()],
    ['/__test/override', (body) => this.addOverride(body)],
    ['/__test/notification', (body) => this.addNotification(body)],
    ['/__test/requests', () => ok('requests', { requests: this.seen })],
  ]);

  constructor(
    private readonly store: DemoStore,
    private readonly enabled: boolean,
    private readonly now?: () => Date,
  ) {}

  /** Answers a request under /__test/. The method and the body are checked before the path. */
  async handle(req: IncomingMessage, path: string): Promise<Reply> {
    if (!this.enabled) return failure(404, texts.notFound);
    if (req.method !== 'POST') return failure(405, texts.methodNotAllowed);
    const body = await readJsonBody(req);
    const handler = this.routes.get(path);
    return handler ? handler(body) : failure(404, texts.notFound);
  }

  /**
   * Applies the override set for this request, if any: waits out its delay and, when it has a
   * status, answers in the server's place. Returns the status it answered with.
   */
  async intercept(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<number | undefined> {
    if (!this.enabled) return undefined;
    if (path.startsWith('/api/')) this.seen.push(`${req.method ?? 'GET'} ${path}`);
    const override = this.take(req.method ?? 'GET', path);
    if (!override) return undefined;
    if (override.delayMs > 0) await this.sleep(override.delayMs);
    if (override.drop) {
      dropInsteadOfReply(res);
      return undefined;
    }
    return override.status === undefined ? undefined : sendOverride(res, override, override.status);
  }

  /** Drops pending delays when the server closes. */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private reset(): Reply {
    this.store.reset();
    this.overrides = [];
    this.seen = [];
    return ok('reset');
  }

  private addOverride(body: Record<string, unknown>): Reply {
    this.overrides.push(readOverride(body));
    return ok('override set');
  }

  private addNotification(body: Record<string, unknown>): Reply {
    const title = text(body, 'title');
    const description = text(body, 'description');
    const date = body.date ?? Math.floor((this.now?.() ?? new Date()).getTime() / 1000);
    if (title === undefined || description === undefined || !Number.isInteger(date)) {
      return failure(400, 'title and description texts, optional integer date');
    }
    return ok('notification added', {
      notification: this.store.addNotification(title, description, date as number),
    });
  }

  private take(method: string, path: string): Override | undefined {
    const index = this.overrides.findIndex(
      (o) => o.path === path && (o.method === undefined || o.method === method),
    );
    if (index < 0) return undefined;
    const override = this.overrides[index] as Override;
    if (override.once) this.overrides.splice(index, 1);
    return override;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise<void>((done) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        done();
      }, ms);
      this.timers.add(timer);
    });
  }
}

function sendOverride(res: ServerResponse, override: Override, status: number): number {
  const body =
    override.body === undefined
      ? ''
      : typeof override.body === 'string'
        ? override.body
        : JSON.stringify(override.body);
  res.writeHead(status, {
    'content-type': override.contentType ?? 'application/json',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  res.end(body);
  return status;
}

/** Whatever the server goes on to answer, the client sees the connection drop, not the reply. */
function dropInsteadOfReply(res: ServerResponse): void {
  const drop = () => {
    res.socket?.destroy();
    return res;
  };
  res.writeHead = drop as unknown as ServerResponse['writeHead'];
  res.write = (() => true) as ServerResponse['write'];
  res.end = drop as unknown as ServerResponse['end'];
}

function readOverride(body: Record<string, unknown>): Override {
  const path = text(body, 'path');
  const status = body.status;
  const delayMs = body.delayMs ?? 0;
  const valid =
    path !== undefined &&
    path.startsWith('/') &&
    (status === undefined ||
      (Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) &&
    Number.isInteger(delayMs) &&
    (delayMs as number) >= 0 &&
    (delayMs as number) <= 120_000 &&
    (body.method === undefined || typeof body.method === 'string') &&
    (body.contentType === undefined || typeof body.contentType === 'string') &&
    (body.once === undefined || typeof body.once === 'boolean') &&
    (body.drop === undefined || typeof body.drop === 'boolean') &&
    !(body.drop === true && status !== undefined) &&
    (status !== undefined || (delayMs as number) > 0 || body.drop === true);
  if (!valid) {
    throw new HttpError(
      400,
      'override: { path: "/api/...", method?, status? (100-599), body?, contentType?, delayMs? (0-120000), once?, drop? } with a status, a delay or a drop (not both a status and a drop)',
    );
  }
  return {
    path,
    method: (body.method as string | undefined)?.toUpperCase(),
    status: status as number | undefined,
    body: body.body,
    contentType: body.contentType as string | undefined,
    delayMs: delayMs as number,
    once: body.once !== false,
    drop: body.drop === true,
  };
}
