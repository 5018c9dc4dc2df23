import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { prerenderIds } from '../src/ui/welcome/prerender_ids';
import { demo, type E2EApp, signIn, startE2E } from './support';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A page whose JS bundle is held back until `release()`. */
async function heldPage(
  app: E2EApp,
  viewport: { width: number; height: number },
): Promise<{ context: BrowserContext; page: Page; release: () => void }> {
  const context = await app.browser.newContext({ viewport, locale: 'ru-RU' });
  context.setDefaultTimeout(20_000);
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await context.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  const page = await context.newPage();
  // Not waiting for "load": the held bundle's preload holds it back.
  await page.goto(`${app.origin}/`, { waitUntil: 'domcontentloaded' });
  return { context, page, release };
}

/**
 * An init script running `body` before every frame is painted, from the document's start. A text,
 * not a function: the TypeScript loader would add helpers of its own to a compiled function.
 */
const everyFrame = (body: string) =>
  `(() => { const frame = () => { ${body}; requestAnimationFrame(frame); }; requestAnimationFrame(frame); })();`;

const enter = (page: Page) => page.getByRole('button', { name: /^войти$/i });
const rootIsEmpty = (page: Page) =>
  page.evaluate(() => document.getElementById('root')!.childElementCount === 0);
const overlay = (page: Page) => page.locator(`#${prerenderIds.overlay}`);

async function boxOf(page: Page, name: RegExp | string, role: 'button' | 'img'): Promise<Box> {
  // .first(): a picture is both its box and the image inside it.
  const box = await page.getByRole(role, { name }).first().boundingBox();
  assert.ok(box, `${role} ${String(name)} is laid out`);
  return box;
}

const near = (a: Box, b: Box) =>
  Math.abs(a.x - b.x) <= 1 &&
  Math.abs(a.y - b.y) <= 1 &&
  Math.abs(a.width - b.width) <= 1 &&
  Math.abs(a.height - b.height) <= 1;

describe('first paint of the web app', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E();
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  // Other sizes than the export's snapshot (390 × 844): the copy must not depend on them.
  for (const viewport of [
    { width: 360, height: 740 },
    { width: 320, height: 568 },
    { width: 768, height: 1024 },
    { width: 844, height: 390 },
  ]) {
    it(`shows the welcome page from the HTML alone, where the live page takes over in place (${viewport.width} × ${viewport.height})`, async () => {
      const { context, page, release } = await heldPage(app, viewport);
      try {
        await page.getByText('ВОЙТИ', { exact: true }).waitFor();
        assert.ok(await rootIsEmpty(page), 'the bundle has not run');
        assert.equal(await enter(page).count(), 1);
        const button = await boxOf(page, /^войти$/i, 'button');
        const logo = await boxOf(page, 'Подарки КВИРА', 'img');
        assert.ok(logo.width > 100 && logo.height > 100, 'the logo is shown at its size');
        // Loaded or failed, so that a picture still arriving is not taken for a missing one.
        await page.waitForFunction(() =>
          Array.from(document.querySelectorAll('#welcome-prerender img')).every(
            (img) => (img as HTMLImageElement).complete,
          ),
        );
        const pictures = await page.evaluate(() =>
          Array.from(document.querySelectorAll('#welcome-prerender img'), (img) => ({
            src: new URL((img as HTMLImageElement).src).pathname,
            loaded: (img as HTMLImageElement).naturalWidth > 0,
          })),
        );
        assert.equal(pictures.length, 3);
        for (const picture of pictures) {
          assert.match(picture.src, /^\/assets\/assets\/images\/\w+\.[0-9a-f]{32}\.png$/);
          assert.ok(picture.loaded, `${picture.src} is served`);
        }

        release();
        await overlay(page).waitFor({ state: 'detached' });
        assert.equal(await rootIsEmpty(page), false);
        assert.ok(near(await boxOf(page, /^войти$/i, 'button'), button), 'the button stays put');
        assert.ok(near(await boxOf(page, 'Подарки КВИРА', 'img'), logo), 'the logo stays put');
      } finally {
        release();
        await context.close();
      }
    });
  }

  // A reload on any address shows the copy first; the page the app opens there must not stay
  // under it (the welcome page lies beneath the routing error).
  for (const [path, shown, url] of [
    ['/auth', 'ВОЙТИ', /\/welcome$/],
    ['/campaign/1', 'ВОЙТИ', /\/welcome$/],
    ['/no-such-page', 'Ошибка роутинга', /\/error$/],
  ] as const) {
    it(`takes the copy away on a signed-out reload at ${path}`, async () => {
      const page = await app.newPage(path);
      await page.waitForURL(url);
      await page.locator('#root').getByText(shown, { exact: true }).waitFor();
      await overlay(page).waitFor({ state: 'detached' });
      assert.equal(await page.locator(`#${prerenderIds.style}`).count(), 0);
    });
  }

  it('opens the sign-in page for a tap on "Войти" made before the app could run', async () => {
    const { context, page, release } = await heldPage(app, { width: 390, height: 844 });
    try {
      await enter(page).click();
      assert.ok(await rootIsEmpty(page), 'the tap came before the bundle ran');
      release();
      await page
        .getByRole('textbox', { name: 'Номер телефона', exact: true })
        .waitFor({ state: 'visible' });
      await page.waitForURL(/\/auth$/);
      assert.equal(await overlay(page).count(), 0);
    } finally {
      release();
      await context.close();
    }
  });

  it('keeps the keyboard focus on "Войти" when the live page takes over', async () => {
    const { context, page, release } = await heldPage(app, { width: 390, height: 844 });
    try {
      await enter(page).focus();
      release();
      await overlay(page).waitFor({ state: 'detached' });
      assert.equal(
        await page.evaluate(
          () =>
            document.activeElement?.closest('#root') !== null &&
            document.activeElement?.getAttribute('aria-label'),
        ),
        'Войти',
      );
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/auth$/);
    } finally {
      release();
      await context.close();
    }
  });

  it('has exactly one "Войти" at every frame, and the live one once the app runs', async () => {
    const page = await app.newPage('/');
    await page.addInitScript(
      everyFrame(
        `window.enterCounts ??= [];
      window.enterCounts.push(
        Array.from(document.querySelectorAll('[aria-label="Войти"]')).filter((el) => el.checkVisibility()).length,
      );`,
      ),
    );
    await page.reload();
    await overlay(page).waitFor({ state: 'detached' });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    const counts = (await page.evaluate('window.enterCounts')) as number[];
    assert.ok(counts.length > 0);
    assert.deepEqual(
      counts.filter((n) => n > 1),
      [],
      'never two at once',
    );
    assert.equal(await enter(page).count(), 1);
    assert.equal(
      await page
        .locator('#root')
        .getByRole('button', { name: /^войти$/i })
        .count(),
      1,
    );
    assert.equal(await page.locator(`#${prerenderIds.style}`).count(), 0);

    await enter(page).click();
    await page.waitForURL(/\/auth$/);
  });

  it('starts the app in a tab opened in the background, which paints no frames', async () => {
    const context = await app.browser.newContext({ locale: 'ru-RU' });
    try {
      await context.addInitScript(`Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
        window.requestAnimationFrame = () => 0;`);
      const page = await context.newPage();
      await page.goto(`${app.origin}/`, { waitUntil: 'domcontentloaded' });
      await overlay(page).waitFor({ state: 'detached' });
      assert.equal(await rootIsEmpty(page), false);
    } finally {
      await context.close();
    }
  });

  it("never shows the welcome copy on a signed-in user's reload", async () => {
    const page = await app.newPage('/');
    await signIn(page, demo.shopperPhone);
    await page.waitForURL(/\/home$/);
    const find = `document.getElementById(${JSON.stringify(prerenderIds.overlay)})`;
    await page.addInitScript(`window.overlaySeen = [];
      new MutationObserver(() => {
        const el = ${find};
        if (el && getComputedStyle(el).display !== 'none') window.overlaySeen.push('inserted visible');
      }).observe(document, { childList: true, subtree: true });`);
    await page.addInitScript(
      everyFrame(`if (${find}?.checkVisibility()) window.overlaySeen.push('visible in a frame');`),
    );
    await page.reload();
    await page.waitForURL(/\/home$/);
    await page.getByRole('tab').first().waitFor();
    assert.deepEqual(await page.evaluate('window.overlaySeen'), []);
    assert.equal(await overlay(page).count(), 0);
    assert.equal(await enter(page).count(), 0);
  });
});
