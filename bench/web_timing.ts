// One page load in a fresh Chromium context, as a new user meets the app: the first contentful
// paint, the moment a given text is on screen, and the bytes fetched by then; or the moment a
// person tapping a button from the first sight of it gets the page it opens.
import { type Browser, type BrowserContext } from 'playwright-core';

export interface Profile {
  readonly name: string;
  /** CPU slowdown factor; 1 for none. */
  readonly cpu: number;
  readonly network?: { readonly mbitPerS: number; readonly latencyMs: number };
}

export const LOOPBACK: Profile = { name: 'loopback', cpu: 1 };
export const PHONE: Profile = {
  name: 'phone-like (4× CPU, 9 Mbit/s, 40 ms)',
  cpu: 4,
  network: { mbitPerS: 9, latencyMs: 40 },
};

export interface LoadFigures {
  readonly fcpMs: number;
  /** When `text` was first on screen in its own font, from the start of navigation. */
  readonly visibleMs: number;
  /** Transfer bytes (headers and bodies) of every response completed by then. */
  readonly bytes: number;
}

declare global {
  interface Window {
    __benchVisible?: { at: number; bytes: number };
    __benchAnswered?: number;
  }
}

/**
 * Runs in the page before its own scripts: notes the frame in which `text` first appears in its
 * font (a web font still loading paints nothing), with the transfer bytes of every response
 * completed by then. Plain JS text, as the page gets it (the TypeScript loader would add helpers
 * of its own to a compiled function).
 */
function watchFor(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const seen = () => requestAnimationFrame(() => {
      const at = performance.now();
      const bytes = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]
        .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= at)
        .reduce((sum, entry) => sum + entry.transferSize, 0);
      window.__benchVisible = { at, bytes };
    });
    const holder = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return node.parentElement;
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (t.textContent.includes(text)) return t.parentElement;
      }
      return null;
    };
    const observer = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (!node.textContent || !node.textContent.includes(text)) continue;
          const element = holder(node);
          if (!element) continue;
          document.fonts.load(getComputedStyle(element).font, text).then(seen, seen);
          return observer.disconnect();
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

/** A fresh phone-sized context with one page, throttled as the profile says. */
async function phonePage(browser: Browser, profile: Profile) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    const bytesPerS = (profile.network.mbitPerS * 1e6) / 8;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: bytesPerS,
      uploadThroughput: bytesPerS,
    });
  }
  return { context, page };
}

export async function measureLoad(
  browser: Browser,
  url: string,
  text: string,
  profile: Profile,
): Promise<LoadFigures> {
  const { context, page } = await phonePage(browser, profile);
  try {
    await page.addInitScript(watchFor(text));
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    const visible = await page.waitForFunction(() => window.__benchVisible, undefined, {
      timeout: 120_000,
    });
    const { at, bytes } = (await visible.jsonValue()) as { at: number; bytes: number };
    const fcpMs = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) done(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { fcpMs, visibleMs: at, bytes };
  } finally {
    await context.close();
  }
}

/** Between two taps of the tapping person. */
const TAP_EVERY_MS = 250;

/**
 * Notes the first frame in which an element matching `selector` is visible
 * (window.__benchAnswered, from the start of navigation). Plain JS text, as for `watchFor`.
 */
function watchForElement(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const frame = () => {
      const found = document.querySelector(selector);
      if (found && found.checkVisibility()) window.__benchAnswered = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/** Where `button` sits once the page is up, found once per page and button (same viewport). */
const buttonSpots = new Map<string, { x: number; y: number }>();

async function spotOf(browser: Browser, url: string, button: string) {
  const key = `${url} ${button}`;
  let spot = buttonSpots.get(key);
  if (spot === undefined) {
    const { context, page } = await phonePage(browser, LOOPBACK);
    try {
      await page.goto(url, { timeout: 120_000 });
      const box = await page.locator(button).first().boundingBox({ timeout: 120_000 });
      if (box === null) throw new Error(`${button} is not laid out at ${url}`);
      spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      buttonSpots.set(key, spot);
    } finally {
      await context.close();
    }
  }
  return spot;
}

/**
 * A person tapping `button` every TAP_EVERY_MS, as from its first sight: the taps land where it
 * will be from the start of the load (before it is there they meet nothing), so the first one
 * after it appears comes within TAP_EVERY_MS, whatever the page is busy with. Returns when
 * `answer` was first painted, from the start of navigation. The taps go through the browser's
 * touch input, as a finger's would.
 */
export async function measureTap(
  browser: Browser,
  url: string,
  button: string,
  answer: string,
  profile: Profile,
): Promise<number> {
  const { x, y } = await spotOf(browser, url, button);
  const { context, page } = await phonePage(browser, profile);
  try {
    await page.addInitScript(watchForElement(answer));
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const started = Date.now();
    for (let tap = 1; ; tap++) {
      await page.touchscreen.tap(x, y);
      const answered = await page.evaluate(() => window.__benchAnswered);
      if (answered !== undefined) return answered;
      if (Date.now() - started > 120_000) throw new Error(`${answer} never came after ${button}`);
      const next = started + tap * TAP_EVERY_MS;
      await new Promise((done) => setTimeout(done, Math.max(0, next - Date.now())));
    }
  } finally {
    await context.close();
  }
}
