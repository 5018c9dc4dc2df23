// One page load in a fresh Chromium context, as a new user meets the app: the first contentful
// paint, the moment a given text is on screen, and the bytes fetched by then.
import { type Browser } from 'playwright-core';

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
  /**
   * When the app's own render (inside #root) first laid `text` out: the app is live. A page may
   * show the text earlier from its HTML alone.
   */
  readonly liveMs: number;
  /** Transfer bytes (headers and bodies) of every response completed by then. */
  readonly bytes: number;
}

declare global {
  interface Window {
    __benchVisible?: { at: number; bytes: number };
    __benchLive?: number;
  }
}

/**
 * Runs in the page before its own scripts: notes the frame in which `text` first appears in its
 * font (a web font still loading paints nothing), with the transfer bytes of every response
 * completed by then, and the frame in which the app's own render first shows it. Plain JS text,
 * as the page gets it (the TypeScript loader would add helpers of its own to a compiled function).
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
    let visible = false;
    let live = false;
    const observer = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (!node.textContent || !node.textContent.includes(text)) continue;
          const element = holder(node);
          if (!element) continue;
          if (!visible) {
            visible = true;
            document.fonts.load(getComputedStyle(element).font, text).then(seen, seen);
          }
          const root = document.getElementById('root');
          if (!live && root && root.contains(element)) {
            live = true;
            requestAnimationFrame(() => (window.__benchLive = performance.now()));
          }
          if (visible && live) return observer.disconnect();
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

export async function measureLoad(
  browser: Browser,
  url: string,
  text: string,
  profile: Profile,
): Promise<LoadFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
  try {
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
    await page.addInitScript(watchFor(text));
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    const visible = await page.waitForFunction(() => window.__benchVisible, undefined, {
      timeout: 120_000,
    });
    const { at, bytes } = (await visible.jsonValue()) as { at: number; bytes: number };
    const live = await page.waitForFunction(() => window.__benchLive, undefined, {
      timeout: 120_000,
    });
    const liveMs = (await live.jsonValue()) as number;
    const fcpMs = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) done(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { fcpMs, visibleMs: at, liveMs, bytes };
  } finally {
    await context.close();
  }
}
