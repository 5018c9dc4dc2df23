/*
 * Checks how a web export is served, from the path rules alone up to replies from a running
 * server. The two pure functions are tested with tables, and the other groups write a temporary
 * directory, start a server on it and send raw HTTP requests. One request helper returns text for
 * simple checks, while the other keeps headers and untouched bytes so that encodings, lengths and
 * cache tags can be compared. Tests in a group share one server and directory, so receipts sent in
 * one test are still there in the next.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { fileFor, isContentHashed } from './static_files';
import { call, receipt, signIn, startTestServer, type TestServer } from './test_client';

describe('fileFor', () => {
  const root = '/srv/web';
  // Decoding comes before the containment check, so an encoded escape is caught like a plain one:
  // `/..%2f..%2fetc/passwd` resolves to `/etc/passwd`, which is `../../etc/passwd` relative to the
  // root, and is refused. A `..` that stays inside, as in `/a/../index.html`, is accepted. The
  // last path is a cut-off escape sequence on which `decodeURIComponent` throws, and that too
  // gives undefined.
  const cases: [string, string | undefined][] = [
    ['/index.html', '/srv/web/index.html'],
    ['/_expo/static/js/web/app.js', '/srv/web/_expo/static/js/web/app.js'],
    ['/a%20b.png', '/srv/web/a b.png'],
    ['/../etc/passwd', undefined],
    ['/a/../index.html', '/srv/web/index.html'],
    ['/%2e%2e/%2e%2e/etc/passwd', undefined],
    ['/..%2f..%2fetc/passwd', undefined],
    ['/x%00.html', undefined],
    ['/%E0%A4%A', undefined],
  ];
  for (const [path, file] of cases) {
    it(`maps ${path} to ${file ?? 'nothing'}`, () => {
      assert.equal(fileFor(root, path), file);
    });
  }
});

/** A raw request, so that paths reach the server exactly as written. */
function get(url: string, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, fail) => {
    // The `path` option is needed although the URL already contains the path. Parsing a URL folds
    // `/../secret.txt` into `/secret.txt`, and the option puts the unfolded form back into the
    // request line.
    const req = request(`${url}${path}`, { method: 'GET', path }, (res) => {
      let body = '';
      // With an encoding set, a character split between two chunks is joined before it reaches
      // `body`.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    // Without this listener a refused connection would surface as an uncaught error instead of a
    // rejected promise.
    req.on('error', fail);
    req.end();
  });
}

describe('serving a web export beside the API', () => {
  let t: TestServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-web-'));
    mkdirSync(join(dir, 'web', 'zxing'), { recursive: true });
    writeFileSync(join(dir, 'web', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'web', 'zxing', 'reader.wasm'), Buffer.from([0, 97, 115, 109]));
    // Lies beside `web`, one level above the directory being served, so a single `..` that got
    // through would reach it.
    writeFileSync(join(dir, 'secret.txt'), 'outside the export');
    t = await startTestServer({ webDir: join(dir, 'web') });
  });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves files with their content types', async () => {
    const wasm = await get(t.server.url, '/zxing/reader.wasm');
    assert.deepEqual([wasm.status, wasm.type], [200, 'application/wasm']);
  });

  // None of these paths names a regular file: `/` resolves to the export directory itself, and the
  // others do not exist. As they have no extension, `serveStatic` falls back to the index page
  // with status 200, even for a route the app does not know.
  it('answers every page path with index.html, so the app routes it', async () => {
    for (const path of ['/', '/welcome', '/campaign/7', '/no-such-route']) {
      const page = await get(t.server.url, path);
      assert.equal(page.status, 200, path);
      assert.match(page.body, /<title>app<\/title>/);
    }
  });

  // The fallback covers only paths with no extension or `.html`. If it covered `.js` too, a
  // missing script would arrive as an HTML page with status 200.
  it('answers 404 for a missing file with an extension', async () => {
    assert.equal((await get(t.server.url, '/missing.js')).status, 404);
  });

  it('never serves a file outside the export', async () => {
    // The third path keeps its slash encoded, so it turns into a step upwards only once decoded.
    // Just the body is checked, so it makes no difference whether the server refuses the path or
    // finds nothing there.
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const answer = await get(t.server.url, path);
      assert.doesNotMatch(answer.body, /outside the export/, path);
    }
  });

  it('keeps /api and the pictures ahead of the fallback', async () => {
    // Sent without a token, so a 401 in JSON shows that the API answered; the fallback would have
    // sent the index page with 200.
    const api = await get(t.server.url, '/api/campaigns');
    assert.deepEqual([api.status, api.type], [401, 'application/json']);
    // This picture is not among the files written above, so the export alone could not supply it.
    const picture = await get(t.server.url, '/images/campaigns/1.svg');
    assert.equal(picture.type, 'image/svg+xml');
  });
});

/** A raw request with the given headers; the body comes back as sent (still compressed). */
function fetchRaw(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request(url, { method, headers }, (res) => {
      // Chunks stay as buffers because turning compressed bytes into text would damage them.
      // Node's client neither unpacks replies nor adds an `accept-encoding` header, so a call
      // without that header asks for the plain body.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * A reply with no encoding, or one not listed here, is returned unchanged, so an unexpected
 * encoding shows up as a mismatch in the caller's comparison.
 */
function decoded(answer: { headers: IncomingHttpHeaders; body: Buffer }): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(answer.body);
    case 'gzip':
      return gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

describe('isContentHashed', () => {
  const cases: [string, boolean][] = [
    ['/_expo/static/js/web/index-7320d0711bf4303b1eba51ec248e1285.js', true],
    ['/assets/fonts/Montserrat_400Regular.203d753a80557746c23ce95191fbf013.ttf', true],
    ['/assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['/index.html', false],
    ['/zxing/3.1.8/zxing_reader.wasm', false],
    ['/favicon.ico', false],
    ['/assets/logo-1234.png', false],
  ];
  for (const [path, hashed] of cases) {
    it(`${hashed ? 'sees' : 'sees no'} content hash in ${path}`, () => {
      assert.equal(isContentHashed(path), hashed);
    });
  }
});

describe('caching and compressing the web export', () => {
  let t: TestServer;
  let dir: string;
  const hash = '7320d0711bf4303b1eba51ec248e1285';
  const bundle = `/_expo/static/js/web/index-${hash}.js`;
  const font = `/assets/fonts/Montserrat.${hash}.ttf`;
  // The contents repeat heavily, so those that get compressed fall well below half their size; the
  // font, for example, repeats every 64 bytes. The woff2 and wasm files are both 4000 bytes long,
  // so when one is packed and the other is not, the type decides and not the size.
  const files: Record<string, Buffer> = {
    [bundle]: Buffer.from('function app() { return "Подарки КВИРА"; }\n'.repeat(200)),
    [font]: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7) % 64)),
    '/assets/fonts/Montserrat.woff2': Buffer.from('wOF2'.repeat(1000)),
    '/index.html': Buffer.from(`<!doctype html><title>app</title>${'<!-- x -->'.repeat(200)}`),
    '/zxing/3.1.8/zxing_reader.wasm': Buffer.from('\0asm'.repeat(1000)),
  };
  // A function rather than a constant, because `t` is assigned only when `before` runs.
  const url = (path: string) => `${t.server.url}${path}`;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'demo-cache-'));
    for (const [path, bytes] of Object.entries(files)) {
      // `recursive` creates the nested directories and also accepts one that already exists, as
      // for the second file in `/assets/fonts`.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), bytes);
    }
    t = await startTestServer({ webDir: dir });
  });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends text files in the encoding the browser accepts, brotli first', async () => {
    // A quality of 0 rules an encoding out, so `br;q=0, gzip;q=0.5` leaves gzip, while `*` allows
    // everything and gets the first choice, brotli.
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const path of [bundle, font, '/index.html', '/zxing/3.1.8/zxing_reader.wasm', '/']) {
      // `/` is answered with the index page, so its body is compared with that file's bytes.
      const original = files[path === '/' ? '/index.html' : path] as Buffer;
      for (const [accept, encoding] of cases) {
        const answer = await fetchRaw(url(path), { 'accept-encoding': accept });
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-encoding'], encoding, `${path} for "${accept}"`);
        // Expected on plain replies too: a shared cache must know that the body depends on this
        // request header even when it stored the uncompressed form.
        assert.equal(answer.headers.vary, 'accept-encoding');
        assert.equal(Number(answer.headers['content-length']), answer.body.length);
        assert.ok(decoded(answer).equals(original), `${path} for "${accept}"`);
        if (encoding) assert.ok(answer.body.length < original.length / 2);
      }
    }
  });

  it('sends packed formats as they are', async () => {
    const woff2 = await fetchRaw(url('/assets/fonts/Montserrat.woff2'), {
      'accept-encoding': 'br',
    });
    assert.equal(woff2.headers['content-encoding'], undefined);
    assert.equal(woff2.headers['content-type'], 'font/woff2');
  });

  it('lets the browser keep hashed files for good and revalidate the others', async () => {
    for (const path of [bundle, font]) {
      const answer = await fetchRaw(url(path), { 'accept-encoding': 'br' });
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable', path);
    }
    for (const path of ['/index.html', '/', '/campaign/7', '/zxing/3.1.8/zxing_reader.wasm']) {
      const answer = await fetchRaw(url(path), { 'accept-encoding': 'br' });
      assert.equal(answer.headers['cache-control'], 'no-cache', path);
      // The tag is the size and the modification time in hex, then the encoding. The index page
      // here has 33 + 2000 = 2033 bytes, so its tag starts with `7f1-` and ends with `-br`.
      const etag = answer.headers.etag ?? '';
      const modified = answer.headers['last-modified'] ?? '';
      assert.match(etag, /^"[0-9a-f]+-[0-9a-f]+-br"$/, path);
      assert.ok(modified, path);

      const byTag = await fetchRaw(url(path), { 'accept-encoding': 'br', 'if-none-match': etag });
      assert.deepEqual([byTag.status, byTag.body.length, byTag.headers.etag], [304, 0, etag], path);
      // The header may list several tags, and a `W/` prefix is dropped before comparing, so the
      // second entry matches.
      const byWeakTag = await fetchRaw(url(path), {
        'accept-encoding': 'br',
        'if-none-match': `"other", W/${etag}`,
      });
      assert.equal(byWeakTag.status, 304, path);
      // `Last-Modified` carries whole seconds, while the file's time may have a fraction. A file
      // changed at 12:00:00.750 is announced as 12:00:00, and the server rounds its own time down
      // before comparing; otherwise the echoed date would look older than the file.
      const byDate = await fetchRaw(url(path), { 'if-modified-since': modified });
      assert.equal(byDate.status, 304, path);

      // The plain body is another representation: its tag differs.
      const plain = await fetchRaw(url(path), { 'if-none-match': etag });
      assert.equal(plain.status, 200, path);
      // The files were written moments ago, so a copy from 2015 is out of date and the full body
      // is sent.
      const old = await fetchRaw(url(path), {
        'if-modified-since': 'Thu, 01 Jan 2015 00:00:00 GMT',
      });
      assert.equal(old.status, 200, path);
    }
  });

  it('answers HEAD with the headers of the compressed body and no body', async () => {
    const head = await fetchRaw(url(bundle), { 'accept-encoding': 'gzip' }, 'HEAD');
    // This local `get` is a reply and hides the helper of the same name inside this test.
    const get = await fetchRaw(url(bundle), { 'accept-encoding': 'gzip' });
    assert.equal(head.headers['content-encoding'], 'gzip');
    assert.equal(head.headers['content-length'], get.headers['content-length']);
    assert.equal(head.body.length, 0);
  });

  it('compresses a large reply in either encoding to the same JSON as the plain one', async () => {
    // A different number from the one in the next test, which expects exactly 100 coupons on the
    // same server. Ten receipts also stay below the store's limit of 20 per shopper, campaign and
    // day.
    const token = await signIn(t.api, '79001000002');
    // Ten receipts of 100 coupons each: a list of some 140 KB.
    for (let i = 1; i <= 10; i++) {
      // The second argument changes with each pass because the store refuses a receipt it has
      // already taken.
      const content = receipt('50000', 100 + i);
      assert.equal(
        (await call(`${t.api}/campaign/3/check`, { token, body: { content } })).status,
        200,
      );
    }
    const plain = await fetchRaw(`${t.api}/coupons`, { authorization: token });
    // Makes sure the list really is large; the comparisons below would pass on a short one as
    // well.
    assert.ok(plain.body.length > 64 * 1024);
    for (const encoding of ['br', 'gzip']) {
      const packed = await fetchRaw(`${t.api}/coupons`, {
        authorization: token,
        'accept-encoding': encoding,
      });
      assert.equal(packed.headers['content-encoding'], encoding);
      assert.equal(Number(packed.headers['content-length']), packed.body.length);
      assert.ok(decoded(packed).equals(plain.body), encoding);
    }
  });

  it('compresses sizeable JSON replies and pictures, and leaves small ones plain', async () => {
    const token = await signIn(t.api, '79001000001');
    // 100 coupons in one receipt (campaign 3: 500 ₽ each, no daily limit): a list of ~12 KB.
    const content = receipt('50000', 1);
    await call(`${t.api}/campaign/3/check`, { token, body: { content } });
    const list = await fetchRaw(`${t.api}/coupons`, {
      authorization: token,
      'accept-encoding': 'br',
    });
    assert.deepEqual(
      [list.headers['content-encoding'], list.headers.vary],
      ['br', 'accept-encoding'],
    );
    assert.equal(list.headers['cache-control'], 'no-store');
    const coupons = (JSON.parse(decoded(list).toString('utf8')) as { coupons: unknown[] }).coupons;
    assert.equal(coupons.length, 100);
    assert.ok(list.body.length < decoded(list).length / 4);

    const plain = await fetchRaw(`${t.api}/coupons`, { authorization: token });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.body.equals(decoded(list)));
    // Sent with the same `accept-encoding` as the list, so the difference lies in the reply and
    // not in what the client accepts.
    const small = await fetchRaw(`${t.api}/campaigns`, {
      authorization: token,
      'accept-encoding': 'br',
    });
    assert.equal(small.headers['content-encoding'], undefined, 'a small reply stays plain');

    const picture = await fetchRaw(url('/images/campaigns/1.svg'), { 'accept-encoding': 'gzip' });
    assert.equal(picture.headers['content-encoding'], 'gzip');
    assert.match(decoded(picture).toString('utf8'), /^<svg/);
    const again = await fetchRaw(url('/images/campaigns/1.svg'), {
      'accept-encoding': 'gzip',
      'if-none-match': picture.headers.etag ?? '',
    });
    assert.equal(again.status, 304);
  });
});

describe('/favicon.ico', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-icon-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it("answers with the app's icon when the export has none, and with the export's own", async () => {
    const icon = readFileSync(join(import.meta.dirname, '..', 'assets', 'images', 'logo.png'));
    // The order matters: the second pass writes `favicon.ico` into the shared directory, where it
    // stays, so the pass without it has to come first.
    for (const withOwn of [false, true]) {
      if (withOwn) writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
      const t = await startTestServer({ webDir: dir });
      try {
        const answer = await fetchRaw(`${t.server.url}/favicon.ico`);
        assert.equal(answer.status, 200);
        if (withOwn) {
          assert.deepEqual([...answer.body], [0, 0, 1, 0, 1, 0]);
        } else {
          // The type follows the file that is sent, not the `.ico` in the requested path.
          assert.equal(answer.headers['content-type'], 'image/png');
          assert.ok(answer.body.equals(icon));
        }
        // The name has no content hash, so either icon must be revalidated; a replaced one would
        // otherwise go unnoticed.
        assert.equal(answer.headers['cache-control'], 'no-cache');
      } finally {
        // Runs even when an assertion fails, since a server left listening would keep the test
        // process alive.
        await t.close();
      }
    }
  });
});
