/*
 * Loads the start page in a real browser and checks what was fetched to show it. The first test
 * waits for the login label, then compares the browser's resource timings with the script elements
 * in the DOM and with the HTML as served. The timings are a snapshot, so they are read only once
 * the label is visible. One app serves both tests and is reset before each.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type E2EApp, startE2E } from './support';

interface Fetched {
  readonly path: string;
  readonly initiator: string;
}

describe('start of the web app', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E();
  });
  // The optional call covers a failed `startE2E`: `app` is then still undefined when this hook
  // runs.
  after(() => app?.close());
  beforeEach(() => app.reset());

  it('shows the welcome page in its own font, fetching neither TTFs nor the QR decoder at start', async () => {
    const page = await app.newPage('/');
    const label = page.locator('#root').getByText('ВОЙТИ', { exact: true });
    await label.waitFor();

    const family = await label.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /Gilroy-SemiBold/);
    assert.ok(
      await page.evaluate(() => document.fonts.check('16px "Gilroy-SemiBold"')),
      'the button font is in before its text is shown',
    );

    const fetched: Fetched[] = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        path: new URL(entry.name).pathname,
        initiator: entry.initiatorType,
      })),
    );
    // A preload element is reported with the initiator `link`, a font pulled in by a stylesheet
    // with `css`, so a second, unpreloaded fetch would add an entry here and break the equality.
    const semiBold = fetched.filter((f) => /^\/fonts\/Montserrat-SemiBold\.woff2$/.test(f.path));
    assert.deepEqual(
      semiBold.map((f) => f.initiator),
      ['link'],
      'the page itself preloads the first screen font, once',
    );
    assert.deepEqual(
      fetched.filter((f) => /\.(ttf|otf)$/.test(f.path)),
      [],
    );

    // At start only the bundle the page names, then the other pages in the background; the
    // decoder's chunk and .wasm wait for the scanner.
    const scripts = await page.evaluate(() =>
      Array.from(document.querySelectorAll('script[src]')).map(
        (s) => new URL((s as HTMLScriptElement).src).pathname,
      ),
    );
    const pages = /^\/_expo\/static\/js\/web\/page_list-[0-9a-f]+\.js$/;
    const js = fetched.filter((f) => f.path.endsWith('.js')).map((f) => f.path);
    // The pages' chunk has its own script element while it loads, and may not be fetched yet;
    // the page itself never names it.
    assert.deepEqual(
      js.filter((path) => !pages.test(path)),
      scripts.filter((path) => !pages.test(path)),
    );
    // Asks for the HTML outside the browser, because scripts may have added elements to the live
    // DOM by now.
    assert.doesNotMatch(await (await fetch(`${app.origin}/`)).text(), /page_list-/);
    assert.deepEqual(
      fetched.filter((f) => f.path.startsWith('/zxing/')),
      [],
    );
    assert.deepEqual(app.strayRequests(page), []);
  });

  it('has a favicon', async () => {
    const page = await app.newPage('/');
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    assert.equal(href, '/favicon.ico');
    const res = await fetch(`${app.origin}${href}`);
    assert.equal(res.status, 200);
    assert.ok((await res.arrayBuffer()).byteLength > 0);
  });
});
