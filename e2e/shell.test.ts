/*
 * Checks what has to work before anyone signs in: the app starts on its welcome page, an unknown
 * address gets the routing error page, and the QR decoder's WebAssembly is served by the app
 * itself. One running app is shared by the tests and reset before each.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';

import { type E2EApp, startE2E } from './support';

describe('app shell in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E();
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  it('opens on the welcome page without a session', async () => {
    const page = await app.newPage('/');
    // The welcome page offers "Войти"; its placeholder only says "welcome".
    const welcome = page
      .getByRole('button', { name: /^войти$/i })
      .or(page.getByText('welcome', { exact: true }));
    await welcome.first().waitFor();
    // `count()` does not wait, so the welcome page is awaited first.
    assert.equal(await page.getByText('Ошибка роутинга').count(), 0);
    assert.deepEqual(app.strayRequests(page), [], 'everything comes from the app origin');
  });

  it('shows the routing error page for an unknown path', async () => {
    const page = await app.newPage('/no-such-route');
    await page.getByText('Ошибка роутинга', { exact: true }).waitFor();
  });

  it('serves the QR decoder from its own origin', async () => {
    const res = await fetch(`${app.origin}/zxing/${ZXING_WASM_VERSION}/zxing_reader.wasm`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/wasm');
    // Hashes the served bytes and compares them with the installed package's own constant, so a
    // decoder file left behind by a package update fails here and not at a scan.
    const sha = createHash('sha256')
      .update(Buffer.from(await res.arrayBuffer()))
      .digest('hex');
    assert.equal(sha, ZXING_WASM_SHA256, 'the build the installed decoder expects');
  });
});
