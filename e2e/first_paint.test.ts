import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { demo, type E2EApp, signIn, startE2E } from './support';

/** A page whose JS is held back until `release()`. */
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
  // Not waiting for the document's events: the held bundle (a deferred script) holds them back.
  await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
  return { context, page, release };
}

/**
 * An init script running `body` before every frame is painted, from the document's start. A text,
 * not a function: the TypeScript loader would add helpers of its own to a compiled function.
 */
const everyFrame = (body: string) =>
  `(() => { const frame = () => { ${body}; requestAnimationFrame(frame); }; requestAnimationFrame(frame); })();`;

/** Whatever a person would take for something to tap, as a selector. */
const TAPPABLE =
  'a[href], button, input, select, textarea, [role="button"], [role="link"], [tabindex]';

const enter = (page: Page) => page.getByRole('button', { name: /^войти$/i });
const phoneField = (page: Page) =>
  page.getByRole('textbox', { name: 'Номер телефона', exact: true });
const splash = (page: Page) => page.locator('#splash');

describe('first paint of the web app', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E();
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  it('shows the app’s icon and nothing to tap until the app runs, then the live welcome page', async () => {
    const { context, page, release } = await heldPage(app, { width: 390, height: 844 });
    try {
      const icon = splash(page).locator('img');
      await icon.waitFor();
      await page.waitForFunction(
        () => document.querySelector<HTMLImageElement>('#splash img')!.complete,
      );
      assert.ok(
        await icon.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
        'the icon is served',
      );
      assert.equal(await page.locator(TAPPABLE).count(), 0);
      assert.equal(await page.getByRole('button').count(), 0);

      release();
      await enter(page).click();
      await phoneField(page).waitFor();
      await page.waitForURL(/\/auth$/);
      assert.equal(await splash(page).count(), 0, 'the splash is gone once the app is up');
    } finally {
      release();
      await context.close();
    }
  });

  it('never paints a control outside the live app, and "Войти" only once', async () => {
    const page = await app.newPage('/');
    await page.addInitScript(
      everyFrame(`window.frames_ ??= [];
      const visible = (el) => el.checkVisibility();
      window.frames_.push({
        outside: Array.from(document.querySelectorAll(${JSON.stringify(TAPPABLE)}))
          .filter((el) => visible(el) && !document.getElementById('root').contains(el)).length,
        enter: Array.from(document.querySelectorAll('[aria-label="Войти"]')).filter(visible).length,
      });`),
    );
    await page.reload();
    await enter(page).waitFor();
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    const frames = (await page.evaluate('window.frames_')) as { outside: number; enter: number }[];
    assert.ok(frames.length > 0);
    assert.deepEqual(
      frames.filter((frame) => frame.outside > 0),
      [],
    );
    assert.deepEqual(
      frames.filter((frame) => frame.enter > 1),
      [],
    );
  });

  it('opens the phone page for the first tap on "Войти" without fetching more code', async () => {
    const context = await app.browser.newContext({
      locale: 'ru-RU',
      viewport: { width: 390, height: 844 },
    });
    try {
      // The other pages' chunk never arrives: the phone page must not need it.
      await context.route('**/_expo/static/js/web/page_list-*.js', (route) => route.abort());
      const page = await context.newPage();
      await page.goto(`${app.origin}/`);
      await enter(page).click();
      await phoneField(page).waitFor();
      await page.waitForURL(/\/auth$/);
      assert.equal(await page.getByText('Вход', { exact: true }).count(), 1);
    } finally {
      await context.close();
    }
  });

  it('shows a signed-in user\'s reload the home page, without the splash or a "Войти"', async () => {
    const page = await app.newPage('/');
    await signIn(page, demo.shopperPhone);
    await page.waitForURL(/\/home$/);
    await page.reload();
    await page.waitForURL(/\/home$/);
    await page.getByRole('tab').first().waitFor();
    await splash(page).waitFor({ state: 'detached' });
    assert.equal(await enter(page).count(), 0);
  });
});
