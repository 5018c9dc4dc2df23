// The demo back end: the app's REST API under /api, its pictures and documents, and
// optionally the app's web export on the same origin.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { campaignBanner, couponTicket, shopLogo } from './artwork';
import { type DemoConfig, PHONE } from './config';
import { campaignRules, privacyPolicy } from './documents';
import { renderPdf } from './pdf';
import { type SeedCampaign, supportSettings } from './seed';
import { serveStatic } from './static_files';
import { type CouponRecord, DemoStore, type ReceiptOutcome, type UserRecord } from './store';
import { receiptAccepted, roubles, texts } from './texts';

export interface ServerOptions {
  readonly config: DemoConfig;
  /** Where request lines and the demo's "SMS" go; never receives a token. */
  readonly log?: (line: string) => void;
  /** The clock that decides the day of a balance. */
  readonly now?: () => Date;
}

export interface RunningServer {
  /** Origin, e.g. http://127.0.0.1:8080 */
  readonly url: string;
  readonly port: number;
  readonly store: DemoStore;
  close(): Promise<void>;
}

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

type Access = 'public' | 'user' | 'operator';

interface Context {
  user: UserRecord;
  params: number[];
  body: Record<string, unknown>;
  origin: string;
}

interface Route {
  method: 'GET' | 'POST';
  path: RegExp;
  access: Access;
  run(ctx: Context): Reply;
}

interface Override {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs: number;
  once: boolean;
}

const MAX_BODY = 64 * 1024;
const MAX_NAME = 100;

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly description: string,
  ) {
    super(description);
  }
}

function ok(description: string, extra: Record<string, unknown> = {}, show = false): Reply {
  return { status: 200, body: { ok: true, description, show_description: show, ...extra } };
}

function failure(status: number, description: string): Reply {
  return { status, body: { ok: false, description, show_description: true } };
}

function userJson(user: UserRecord) {
  return {
    id: user.id,
    phone: user.phone,
    ...(user.firstname !== undefined && { firstname: user.firstname }),
    ...(user.lastname !== undefined && { lastname: user.lastname }),
    is_operator: user.operator ? 1 : 0,
  };
}

function campaignJson(campaign: SeedCampaign, origin: string) {
  return {
    id: campaign.id,
    name: campaign.name,
    active: campaign.active,
    active_from_date: campaign.from,
    active_till_date: campaign.till,
    coupon_price: campaign.couponPrice,
    ...(campaign.perDayLimit !== undefined && { coupons_per_day_limit: campaign.perDayLimit }),
    ...(campaign.picture && { image_url: `${origin}/images/campaigns/${campaign.id}.svg` }),
    ...(campaign.rules && { rules_file_url: `${origin}/rules/${campaign.id}.pdf` }),
    sort: campaign.sort,
    shops_: campaign.shops.map((group) => ({
      category: group.category,
      list: group.list.map((shop) => ({
        name: shop.name,
        ...(shop.logo && { logotype_url: `${origin}/images/shops/${shop.id}.svg` }),
      })),
    })),
  };
}

function text(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

function phoneOf(body: Record<string, unknown>): string {
  const phone = text(body, 'phone')?.trim();
  if (phone === undefined || !PHONE.test(phone)) throw new HttpError(400, texts.badPhone);
  return phone;
}

/** Both names, trimmed; refused when either is empty. */
function namesOf(body: Record<string, unknown>): { firstname: string; lastname: string } {
  const firstname = text(body, 'firstname')?.trim() ?? '';
  const lastname = text(body, 'lastname')?.trim() ?? '';
  if (!firstname || !lastname || firstname.length > MAX_NAME || lastname.length > MAX_NAME) {
    throw new HttpError(400, texts.fillAllFields);
  }
  return { firstname, lastname };
}

export function createDemoServer(options: ServerOptions): { server: Server; store: DemoStore } {
  const { config } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new DemoStore(config.operatorPhones, options.now);
  let overrides: Override[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const couponJson = (coupon: CouponRecord, origin: string) => ({
    id: coupon.id,
    number: coupon.number,
    campaign_name: store.campaign(coupon.campaignId)?.name ?? '',
    image: `${origin}/images/coupons/${coupon.id}.svg`,
  });

  const campaignOf = (ctx: Context): SeedCampaign => {
    const campaign = store.campaign(ctx.params[0] as number);
    if (!campaign) throw new HttpError(404, texts.campaignNotFound);
    return campaign;
  };

  const checkReply = (outcome: ReceiptOutcome, origin: string): Reply => {
    switch (outcome.kind) {
      case 'accepted':
        return ok(
          receiptAccepted(outcome.coupons.length, outcome.untilNextKopecks),
          {
            coupons: outcome.coupons.map((c) => couponJson(c, origin)),
            campaign_balance: roubles(outcome.balanceKopecks),
          },
          true,
        );
      case 'malformed':
        return failure(400, texts.badReceipt);
      case 'return':
        return failure(400, texts.returnReceipt);
      case 'duplicate':
        return failure(409, texts.duplicateReceipt);
      case 'no-campaign':
        return failure(404, texts.campaignNotFound);
      case 'inactive':
        return failure(400, texts.campaignInactive);
    }
  };

  const receiptContent = (ctx: Context): string => {
    const content = text(ctx.body, 'content');
    if (content === undefined) throw new HttpError(400, texts.badReceipt);
    return content;
  };

  const routes: Route[] = [
    {
      method: 'POST',
      path: /^\/reg$/,
      access: 'public',
      run: (ctx) => {
        const phone = phoneOf(ctx.body);
        store.requestCode(phone);
        // The demo's stand-in for an SMS gateway.
        log(`[SMS] ${phone}: код ${config.smsCode}`);
        return ok(texts.codeSent);
      },
    },
    {
      method: 'POST',
      path: /^\/confirm$/,
      access: 'public',
      run: (ctx) => {
        const phone = phoneOf(ctx.body);
        const code = (text(ctx.body, 'phone_confirm_code') ?? '').replace(/\s/g, '');
        switch (store.confirmCode(phone, code, config.smsCode)) {
          case 'no-request':
            return failure(400, texts.noCodeRequested);
          case 'wrong-code':
            return failure(400, texts.wrongCode);
          case 'locked':
            return failure(429, texts.tooManyAttempts);
          case 'ok': {
            const user = store.userByPhone(phone) ?? store.createUser(phone);
            return ok(texts.signedIn, { token: store.openSession(user.id), me: userJson(user) });
          }
        }
      },
    },
    {
      method: 'POST',
      path: /^\/me$/,
      access: 'user',
      run: (ctx) => {
        const hasNames = 'firstname' in ctx.body || 'lastname' in ctx.body;
        const hasPush = 'push_token' in ctx.body;
        if (!hasNames && !hasPush) return failure(400, texts.nothingToSave);
        let pushToken: string | undefined;
        if (hasPush) {
          pushToken = text(ctx.body, 'push_token');
          if (pushToken === undefined || pushToken.length > 4096) {
            return failure(400, texts.badRequest);
          }
        }
        if (hasNames) Object.assign(ctx.user, namesOf(ctx.body));
        // An empty token (a device without push messaging, e.g. the web) clears the old one.
        if (pushToken !== undefined) ctx.user.pushToken = pushToken || undefined;
        return ok(hasNames ? texts.profileSaved : texts.pushTokenSaved, { me: userJson(ctx.user) });
      },
    },
    {
      method: 'GET',
      path: /^\/me$/,
      access: 'user',
      run: (ctx) => ok(texts.ok, { me: userJson(ctx.user), settings: { ...supportSettings } }),
    },
    {
      method: 'GET',
      path: /^\/campaigns$/,
      access: 'user',
      run: (ctx) =>
        ok(texts.ok, { campaigns: store.campaigns().map((c) => campaignJson(c, ctx.origin)) }),
    },
    {
      method: 'GET',
      path: /^\/campaign\/(\d+)$/,
      access: 'user',
      run: (ctx) => {
        const campaign = campaignOf(ctx);
        return ok(texts.ok, {
          campaign: campaignJson(campaign, ctx.origin),
          campaign_balance: roubles(store.balanceKopecks(ctx.user.id, campaign.id)),
          coupons_count: store.couponsOf(ctx.user.id, campaign.id).length,
        });
      },
    },
    {
      method: 'GET',
      path: /^\/campaign\/(\d+)\/coupons$/,
      access: 'user',
      run: (ctx) => {
        const campaign = campaignOf(ctx);
        const coupons = store.couponsOf(ctx.user.id, campaign.id);
        return ok(texts.ok, { coupons: coupons.map((c) => couponJson(c, ctx.origin)) });
      },
    },
    {
      method: 'GET',
      path: /^\/coupons$/,
      access: 'user',
      run: (ctx) =>
        ok(texts.ok, {
          coupons: store.couponsOf(ctx.user.id).map((c) => couponJson(c, ctx.origin)),
        }),
    },
    {
      method: 'POST',
      path: /^\/campaign\/(\d+)\/check$/,
      access: 'user',
      run: (ctx) =>
        checkReply(
          store.submitReceipt(ctx.user.id, ctx.params[0] as number, receiptContent(ctx)),
          ctx.origin,
        ),
    },
    {
      method: 'POST',
      path: /^\/operator\/campaign\/(\d+)\/user\/(\d+)\/check$/,
      access: 'operator',
      run: (ctx) => {
        const [campaignId, userId] = ctx.params as [number, number];
        if (!store.user(userId)) return failure(404, texts.clientNotFound);
        return checkReply(store.submitReceipt(userId, campaignId, receiptContent(ctx)), ctx.origin);
      },
    },
    {
      method: 'GET',
      path: /^\/notifications$/,
      access: 'user',
      run: () => ok(texts.ok, { notifications: store.notificationList().map((n) => ({ ...n })) }),
    },
    {
      method: 'POST',
      path: /^\/operator\/user\/find$/,
      access: 'operator',
      run: (ctx) => {
        const client = store.userByPhone(phoneOf(ctx.body));
        // An account that never gave its name is enrolled like a new one.
        if (client?.firstname === undefined) return ok(texts.clientNotFound);
        return ok(texts.clientFound, { User: userJson(client) });
      },
    },
    {
      method: 'POST',
      path: /^\/operator\/user\/add$/,
      access: 'operator',
      run: (ctx) => {
        const phone = phoneOf(ctx.body);
        const names = namesOf(ctx.body);
        const existing = store.userByPhone(phone);
        if (existing?.firstname !== undefined) return failure(409, texts.clientExists);
        const client = existing ?? store.createUser(phone);
        Object.assign(client, names);
        return ok(texts.clientAdded, { User: userJson(client) }, true);
      },
    },
  ];

  const handleApi = async (req: IncomingMessage, path: string, origin: string): Promise<Reply> => {
    const matching = routes.filter((r) => r.path.test(path));
    if (matching.length === 0) return failure(404, texts.notFound);
    const route = matching.find((r) => r.method === req.method);
    if (!route) return failure(405, texts.methodNotAllowed);
    const params = (route.path.exec(path) ?? []).slice(1).map(Number);
    if (params.some((p) => !Number.isSafeInteger(p))) return failure(404, texts.notFound);

    let user: UserRecord | undefined;
    if (route.access !== 'public') {
      const token = req.headers.authorization;
      user = token ? store.userForToken(token) : undefined;
      if (!user) return failure(401, texts.unauthorized);
      if (route.access === 'operator' && !user.operator) return failure(403, texts.forbidden);
    }
    const body = route.method === 'POST' ? await readJsonBody(req) : {};
    return route.run({ user: user as UserRecord, params, body, origin });
  };

  const handleTest = async (req: IncomingMessage, path: string): Promise<Reply> => {
    if (!config.testMode) return failure(404, texts.notFound);
    if (req.method !== 'POST') return failure(405, texts.methodNotAllowed);
    const body = await readJsonBody(req);
    switch (path) {
      case '/__test/reset':
        store.reset();
        overrides = [];
        return ok('reset');
      case '/__test/override': {
        overrides.push(readOverride(body));
        return ok('override set');
      }
      case '/__test/notification': {
        const title = text(body, 'title');
        const description = text(body, 'description');
        const date = body.date ?? Math.floor((options.now?.() ?? new Date()).getTime() / 1000);
        if (title === undefined || description === undefined || !Number.isInteger(date)) {
          return failure(400, 'title and description texts, optional integer date');
        }
        return ok('notification added', {
          notification: store.addNotification(title, description, date as number),
        });
      }
      default:
        return failure(404, texts.notFound);
    }
  };

  const takeOverride = (method: string, path: string): Override | undefined => {
    const index = overrides.findIndex(
      (o) => o.path === path && (o.method === undefined || o.method === method),
    );
    if (index < 0) return undefined;
    const override = overrides[index] as Override;
    if (override.once) overrides.splice(index, 1);
    return override;
  };

  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<number> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const origin = originOf(req, config);

    if (path.startsWith('/__test/')) return sendReply(res, await handleTest(req, path));

    if (config.testMode) {
      const override = takeOverride(req.method ?? 'GET', path);
      if (override) {
        if (override.delayMs > 0) await sleep(override.delayMs);
        if (override.status !== undefined) return sendOverride(res, override);
      }
    }

    if (path === '/api' || path.startsWith('/api/')) {
      return sendReply(res, await handleApi(req, path.slice('/api'.length), origin));
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      const asset = assetFor(path, store);
      if (asset) {
        res.writeHead(200, {
          'content-type': asset.type,
          'content-length': asset.bytes.length,
          'cache-control': 'no-cache',
          'x-content-type-options': 'nosniff',
        });
        res.end(req.method === 'HEAD' ? undefined : asset.bytes);
        return 200;
      }
    }
    if (config.webDir) {
      await serveStatic(config.webDir, req, res, path);
      return res.statusCode;
    }
    if (path === '/') {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(
        'Demo back end of «Подарки КВИРА». The API is under /api; `npm start` serves the app here too.\n',
      );
      return 200;
    }
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not found\n');
    return 404;
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    handle(req, res)
      .catch((error: unknown) => {
        if (error instanceof HttpError)
          return sendReply(res, failure(error.status, error.description));
        log(`error: ${error instanceof Error ? error.message : String(error)}`);
        if (res.headersSent) {
          res.destroy();
          return 500;
        }
        return sendReply(res, failure(500, texts.serverError));
      })
      .then((status) => {
        // Paths carry only ids; headers and bodies (tokens, codes) are never logged.
        const path = (req.url ?? '/').split('?')[0];
        log(`${req.method} ${path} ${status} ${Date.now() - started}ms`);
      })
      .catch(() => undefined);
  });
  server.on('close', () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
  return { server, store };
}

export async function startDemoServer(options: ServerOptions): Promise<RunningServer> {
  const { server, store } = createDemoServer(options);
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.config.port, options.config.host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = options.config.host.includes(':') ? `[${options.config.host}]` : options.config.host;
  const shown = host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host;
  return {
    url: `http://${shown}:${port}`,
    port,
    store,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

function sendReply(res: ServerResponse, reply: Reply): number {
  const body = JSON.stringify(reply.body);
  const headers: Record<string, string | number> = {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  };
  if (reply.status === 405) headers.allow = 'GET, POST';
  res.writeHead(reply.status, headers);
  res.end(body);
  return reply.status;
}

function sendOverride(res: ServerResponse, override: Override): number {
  const status = override.status as number;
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
    (status !== undefined || (delayMs as number) > 0);
  if (!valid) {
    throw new HttpError(
      400,
      'override: { path: "/api/...", method?, status? (100-599), body?, contentType?, delayMs? (0-120000), once? } with a status or a delay',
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
  };
}

async function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new HttpError(413, texts.tooLarge);
    chunks.push(chunk as Buffer);
  }
  const raw = Buffer.concat(chunks).toString('utf8');
  if (raw.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new HttpError(400, texts.badRequest);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, texts.badRequest);
  }
  return value as Record<string, unknown>;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Picture and document links point back at the address the client used (10.0.2.2 on an emulator). */
function originOf(req: IncomingMessage, config: DemoConfig): string {
  const host = req.headers.host;
  if (host && HOST.test(host)) return `http://${host}`;
  const address = req.socket.localAddress ?? config.host;
  return `http://${address.includes(':') ? `[${address}]` : address}:${req.socket.localPort}`;
}

function assetFor(path: string, store: DemoStore): { type: string; bytes: Buffer } | undefined {
  const svg = (markup: string) => ({ type: 'image/svg+xml', bytes: Buffer.from(markup, 'utf8') });
  const pdf = (bytes: Buffer) => ({ type: 'application/pdf', bytes });
  if (path === '/private-policy.pdf') return pdf(renderPdf(privacyPolicy));
  let m = /^\/rules\/(\d+)\.pdf$/.exec(path);
  if (m) {
    const campaign = store.campaign(Number(m[1]));
    return campaign?.rules ? pdf(renderPdf(campaignRules(campaign))) : undefined;
  }
  m = /^\/images\/campaigns\/(\d+)\.svg$/.exec(path);
  if (m) {
    const campaign = store.campaign(Number(m[1]));
    return campaign?.picture ? svg(campaignBanner(campaign.name, campaign.palette)) : undefined;
  }
  m = /^\/images\/shops\/(\d+)\.svg$/.exec(path);
  if (m) {
    const id = Number(m[1]);
    const shop = store
      .campaigns()
      .flatMap((c) => c.shops.flatMap((g) => g.list))
      .find((s) => s.id === id);
    return shop?.logo ? svg(shopLogo(shop.name)) : undefined;
  }
  m = /^\/images\/coupons\/(\d+)\.svg$/.exec(path);
  if (m) {
    const coupon = store.coupon(Number(m[1]));
    const campaign = coupon && store.campaign(coupon.campaignId);
    return coupon && campaign
      ? svg(couponTicket(campaign.name, coupon.number, campaign.palette))
      : undefined;
  }
  return undefined;
}
