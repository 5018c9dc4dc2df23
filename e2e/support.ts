// What every browser test shares: the demo back end in test mode, the app's web export served
// from the same loopback origin, Chromium, and the sign-in sub-flow.
//
//   let app: E2EApp;
//   before(async () => { app = await startE2E(); });
//   after(() => app.close());
//   beforeEach(() => app.reset());
//   it('...', async () => { const page = await app.newPage('/'); ... });
import { createHash, randomInt } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';

import { chromiumPath } from '../scripts/chromium';
import { exportApp, ROOT } from '../scripts/export_app.mjs';
import { type RunningServer, startDemoServer } from '../server/app';
import { defaults } from '../server/config';
import { freshReceiptText } from '../test/fresh_receipt';
import { writeQrVideo } from './qr_video';

/** The demo's sign-in data (server/seed.ts and the server's defaults). */
export const demo = {
  smsCode: defaults.smsCode,
  operatorPhone: defaults.operatorPhones[0],
  /** A registered shopper: Иван Иванов, with two coupons in «Зимние подарки». */
  shopperPhone: '79161234567',
} as const;

// E2E_OUT lets two runs side by side keep their own web build and logs.
export const OUT = process.env.E2E_OUT ?? join(ROOT, 'e2e', '.out');
const WEB = join(OUT, 'web');
/** The export bakes the API address in, so a fixed port lets later runs reuse it. */
const PREFERRED_PORT = Number(process.env.E2E_PORT ?? 18765);

const LAUNCH_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  // The machine has no internet: nothing in the background may try to reach it.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const INSTALL_HINT =
  'Install one (Debian/Ubuntu: `apt-get install chromium`) or set CHROMIUM_PATH to a Chromium or Chrome binary.';

/** Chromium from CHROMIUM_PATH or PATH; a clear failure when there is none. */
function findChromium(): string {
  const found = chromiumPath();
  if (found !== undefined) return found;
  const fromEnv = process.env.CHROMIUM_PATH;
  throw new Error(
    fromEnv
      ? `CHROMIUM_PATH=${fromEnv} does not exist. ${INSTALL_HINT}`
      : `No Chromium for the browser tests on PATH. ${INSTALL_HINT}`,
  );
}

/** A fake camera showing a QR code of `text`: pass it as `startE2E({ cameraVideo })`. */
export function qrCamera(text: string): string {
  const name = createHash('sha256').update(text).digest('hex').slice(0, 16);
  return writeQrVideo(text, join(OUT, 'camera', `${name}.y4m`));
}

export interface LaunchOptions {
  /** A Y4M file (see qr_video.ts) that Chromium shows as its camera. */
  readonly cameraVideo?: string;
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const args = [...LAUNCH_ARGS];
  if (options.cameraVideo) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${options.cameraVideo}`,
    );
  }
  const root = process.getuid?.() === 0;
  // Playwright adds --no-sandbox unless the sandbox is asked for; only root needs it off.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !root,
    args,
  });
}

async function startServer(log: (line: string) => void): Promise<RunningServer> {
  const config = {
    host: '127.0.0.1',
    port: PREFERRED_PORT,
    smsCode: demo.smsCode,
    operatorPhones: [demo.operatorPhone],
    testMode: true,
    webDir: WEB,
  };
  try {
    return await startDemoServer({ config, log });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    // Busy (another run?): any free port, at the price of a fresh export.
    return startDemoServer({ config: { ...config, port: 0 }, log });
  }
}

interface OverrideRule {
  /** Full path, e.g. /api/campaigns */
  readonly path: string;
  readonly method?: 'GET' | 'POST';
  /** Absent: only delay, then answer normally. */
  readonly status?: number;
  /** A text is sent as is, anything else as JSON. */
  readonly body?: unknown;
  readonly contentType?: string;
  readonly delayMs?: number;
  /** Default true: only the next matching request. */
  readonly once?: boolean;
  /** The request is handled, then the connection drops instead of the reply (not with a status). */
  readonly drop?: boolean;
}

export interface E2EApp {
  /** e.g. http://127.0.0.1:18765 — the app and its API share it. */
  readonly origin: string;
  readonly apiUrl: string;
  readonly browser: Browser;
  /** A page in a fresh browser context (empty storage, so no session), opened at `path`. */
  newPage(path?: string): Promise<Page>;
  /** Requests a page made to anything but the app's origin (there should be none). */
  strayRequests(page: Page): readonly string[];
  /** Back to the seed data; closes the pages of the previous test. */
  reset(): Promise<void>;
  override(rule: OverrideRule): Promise<void>;
  /** The API requests the back end has seen since the last reset, as "GET /api/campaigns". */
  requests(): Promise<readonly string[]>;
  addNotification(notification: {
    title: string;
    description: string;
    date?: number;
  }): Promise<void>;
  close(): Promise<void>;
}

export async function startE2E(options: LaunchOptions = {}): Promise<E2EApp> {
  const chromiumPath = findChromium();
  mkdirSync(OUT, { recursive: true });
  // One log per test file, e.g. e2e/.out/shell.test.ts.server.log
  const logName = basename(process.argv[1] ?? 'e2e');
  const serverLog = createWriteStream(join(OUT, `${logName}.server.log`));
  const server = await startServer((line) => serverLog.write(`${line}\n`));
  const apiUrl = `${server.url}/api`;
  try {
    await exportApp({
      platform: 'web',
      outDir: WEB,
      env: { EXPO_PUBLIC_API_URL: apiUrl },
      log: (line) => console.log(line),
      logFile: join(OUT, 'export.log'),
    });
  } catch (error) {
    await server.close();
    throw error;
  }

  let browser: Browser;
  try {
    browser = await launchBrowser(options);
  } catch (error) {
    await server.close();
    throw new Error(`Chromium at ${chromiumPath} did not start: ${(error as Error).message}`);
  }

  const contexts = new Set<BrowserContext>();
  const strays = new WeakMap<Page, string[]>();
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  };
  const closeContexts = async () => {
    await Promise.all([...contexts].map((c) => c.close()));
    contexts.clear();
  };

  return {
    origin: server.url,
    apiUrl,
    browser,
    async newPage(path = '/') {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'ru-RU',
        timezoneId: 'Europe/Moscow',
        serviceWorkers: 'block',
        permissions: options.cameraVideo ? ['camera'] : [],
      });
      context.setDefaultTimeout(20_000);
      contexts.add(context);
      const page = await context.newPage();
      const list: string[] = [];
      strays.set(page, list);
      page.on('request', (request) => {
        const url = request.url();
        if (!url.startsWith(`${server.url}/`) && !/^(data|blob):/.test(url)) list.push(url);
      });
      await page.goto(`${server.url}${path}`);
      return page;
    },
    strayRequests: (page) => strays.get(page) ?? [],
    async reset() {
      await closeContexts();
      await post('/__test/reset', {});
    },
    override: (rule) => post('/__test/override', rule),
    addNotification: (notification) => post('/__test/notification', notification),
    async requests() {
      const res = await fetch(`${server.url}/__test/requests`, { method: 'POST', body: '{}' });
      return ((await res.json()) as { requests: string[] }).requests;
    },
    async close() {
      await closeContexts();
      await browser.close();
      await server.close();
      serverLog.end();
    },
  };
}

/** The back end's own account for the number, read through its API as that customer. */
export async function accountOf(
  app: Pick<E2EApp, 'apiUrl'>,
  phone: string,
): Promise<{ token: string; me: Record<string, unknown> }> {
  const post = (path: string, body: unknown) =>
    fetch(`${app.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((res) => res.json() as Promise<Record<string, unknown>>);
  await post('/reg', { phone });
  const reply = await post('/confirm', { phone, phone_confirm_code: demo.smsCode });
  return { token: reply.token as string, me: reply.me as Record<string, unknown> };
}

export interface SignInOptions {
  /** Defaults to the demo's SMS code. */
  readonly code?: string;
  /** For a number without an account: fills in the registration page. */
  readonly firstname?: string;
  readonly lastname?: string;
}

/**
 * The sign-in sub-flow, from the welcome page (or the phone page) to the first page after it.
 * Finds every control by its role and label, as a person would.
 */
export async function signIn(
  page: Page,
  phone: string,
  options: SignInOptions = {},
): Promise<void> {
  const enter = page.getByRole('button', { name: /^войти$/i });
  const phoneField = page.getByRole('textbox', { name: 'Номер телефона', exact: true });
  await enter.or(phoneField).first().waitFor();
  if (await enter.isVisible()) await enter.click();

  await phoneField.click();
  await phoneField.pressSequentially(phone);
  // The newest page comes last in the document when covered pages stay mounted.
  await page
    .getByRole('button', { name: /^ввод$/i })
    .last()
    .click();

  const codeField = page.getByRole('textbox', { name: 'Введите код из СМС', exact: true });
  await codeField.click();
  await codeField.pressSequentially(options.code ?? demo.smsCode);
  await page
    .getByRole('button', { name: /^ввод$/i })
    .last()
    .click();
  await codeField.waitFor({ state: 'hidden' });

  if (options.firstname !== undefined || options.lastname !== undefined) {
    const name = page.getByRole('textbox', { name: 'Имя', exact: true });
    await name.click();
    await name.pressSequentially(options.firstname ?? '');
    const surname = page.getByRole('textbox', { name: 'Фамилия', exact: true });
    await surname.click();
    await surname.pressSequentially(options.lastname ?? '');
    await page.getByRole('checkbox').last().click();
    await page.getByRole('button', { name: /^зарегистрироваться$/i }).click();
    await name.waitFor({ state: 'hidden' });
  }
}

/** The button with exactly this label, any case; the newest page's when covered pages stay. */
export const button = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}$`, 'i') }).last();

/** How many of the back end's requests (see `E2EApp.requests`) are `line` or match it. */
export const count = (requests: readonly string[], line: RegExp | string) =>
  requests.filter((r) => (typeof line === 'string' ? r === line : line.test(r))).length;

/** The seeded shopper signed in, on the home page of a fresh browser context. */
export async function signedInShopper(app: Pick<E2EApp, 'newPage'>): Promise<Page> {
  const page = await app.newPage('/');
  await signIn(page, demo.shopperPhone);
  await page.waitForURL(/\/home$/);
  return page;
}

/** Opens a campaign from the list, as a shopper would, and waits for its page. */
export async function openCampaign(page: Page, name = 'Зимние подарки'): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.waitForURL(/\/campaign\/\d+$/);
  await page.getByText('Магазины участники').waitFor();
}

/**
 * The seeded shopper signed in, on a campaign: by default «Зимние подарки», where they hold
 * coupons already, so no rules pop-up asks first.
 */
export async function shopperOnCampaign(
  app: Pick<E2EApp, 'newPage'>,
  name = 'Зимние подарки',
): Promise<Page> {
  const page = await signedInShopper(app);
  await openCampaign(page, name);
  return page;
}

/** A sale receipt of an hour ago from a fiscal drive no other run has used: 1234.50 ₽. */
export function freshReceipt(): string {
  return freshReceiptText({ fn: `92890001${String(randomInt(10_000_000, 99_999_999))}` });
}

/**
 * Taps `target` until the page's address matches `opened`: back from a result page the campaign's
 * actions and the operator's cards rest for half a second, and a person simply taps again.
 */
export async function tapUntilOpened(page: Page, target: Locator, opened: RegExp): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt += 1) {
    await target.click();
    try {
      await page.waitForURL(opened, { timeout: 1000 });
      return;
    } catch {
      // Still resting.
    }
  }
  throw new Error(`nothing opened: the address stayed ${page.url()}`);
}

/** Taps a campaign's scan button until the scanner (or the result page) opens. */
export async function scanAgain(page: Page, label = 'Сканировать'): Promise<void> {
  await tapUntilOpened(page, button(page, label), /\/(scanner|check)$/);
}
