// The demo back end: the app's REST API under /api, its pictures and documents, and
// optionally the app's web export on the same origin.
//
// A request goes, in order, to: the test hooks (/__test/*), a test override set for its path,
// the API route table (routes/api.ts), the drawn pictures and PDFs (assets.ts), the web export.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { assetFor, sendAsset } from './assets';
import { type DemoConfig, type LogLevel } from './config';
import { originFor } from './origin';
import { handleApi } from './routes/api';
import { DEMO_RECEIPTS_PATH, sendDemoReceipts } from './routes/demo_receipts';
import { failure, HttpError, sendReply } from './routes/replies';
import { SMS_MARK } from './routes/sign_in';
import { type Services } from './routes/route';
import { TestHooks } from './routes/test_mode';
import { fileInfo, sendFile, serveStatic } from './static_files';
import { DemoStore } from './store';
import { texts } from './texts';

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

function createDemoServer(options: ServerOptions): { server: Server; store: DemoStore } {
  const { config } = options;
  const log = options.log ?? consoleLine;
  const store = new DemoStore(config.operatorPhones, options.now, {
    sessionDays: config.sessionDays,
    maxAccounts: config.maxAccounts,
    regPerMinute: config.regPerMinute,
    regTotalPerMinute: config.regTotalPerMinute,
  });
  const services: Services = { store, config, log };
  const testHooks = new TestHooks(store, config.testMode, options.now);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<number> => {
    const path = pathOf(req.url ?? '/');
    if (path === undefined) return notFound(res);
    const origin = originFor({
      host: req.headers.host,
      localAddress: req.socket.localAddress ?? config.host,
      localPort: req.socket.localPort ?? config.port,
    });

    if (path.startsWith('/__test/')) return sendReply(res, await testHooks.handle(req, path));

    const overridden = await testHooks.intercept(req, res, path);
    if (overridden !== undefined) return overridden;

    if (path === '/api' || path.startsWith('/api/')) {
      return sendReply(res, await handleApi(req, path.slice('/api'.length), origin, services));
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      const asset = assetFor(path, store);
      if (asset) return sendAsset(req, res, asset);
      if (path === '/favicon.ico') return sendFavicon(req, res, config.webDir);
      if (path === DEMO_RECEIPTS_PATH) return sendDemoReceipts(res, options.now?.() ?? new Date());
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
    return notFound(res);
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
        const path = (req.url ?? '/').split('?')[0] ?? '/';
        if (logsRequest(path, status, config.log)) {
          log(`${req.method} ${path} ${status} ${Date.now() - started}ms`);
        }
      })
      .catch(() => undefined);
  });
  server.on('close', () => testHooks.close());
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

/**
 * Whether a finished request gets a line: API calls and failures of the server always, the web
 * export's files, pictures and the favicon only when debugging, so that the SMS line is not
 * buried under a page load's hundred requests.
 */
function logsRequest(path: string, status: number, level: LogLevel = 'info'): boolean {
  if (level === 'debug' || status >= 500) return true;
  return path === '/api' || path.startsWith('/api/') || path.startsWith('/__test/');
}

/** The console, with the demo's "SMS" in reverse video on a terminal so that it stands out. */
function consoleLine(line: string): void {
  const sms = line.startsWith(SMS_MARK) && process.stdout.isTTY;
  console.log(sms ? `\x1b[7m${line}\x1b[0m` : line);
}

/**
 * The path of a request target: '/a/b?x' gives '/a/b', the absolute form a proxy sends gives
 * its path, anything else (e.g. '*') undefined. Not `new URL`, which reads '//x/y' as host x.
 */
export function pathOf(target: string): string | undefined {
  const end = target.search(/[?#]/);
  const raw = end < 0 ? target : target.slice(0, end);
  if (raw.startsWith('/')) return raw;
  if (!/^https?:\/\//i.test(raw)) return undefined;
  try {
    return new URL(raw).pathname;
  } catch {
    return undefined;
  }
}

function notFound(res: ServerResponse): number {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Not found\n');
  return 404;
}

/** The app's icon, for browsers that ask for /favicon.ico when the web export has none. */
const APP_ICON = join(import.meta.dirname, '..', 'assets', 'images', 'logo.png');

async function sendFavicon(
  req: IncomingMessage,
  res: ServerResponse,
  webDir: string | undefined,
): Promise<number> {
  const own = webDir === undefined ? undefined : join(webDir, 'favicon.ico');
  const file = own !== undefined && (await fileInfo(own)) ? own : APP_ICON;
  const info = await fileInfo(file);
  if (!info) return notFound(res);
  await sendFile(file, info, req, res, false);
  return res.statusCode;
}
