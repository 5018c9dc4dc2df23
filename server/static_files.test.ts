import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { fileFor } from './static_files';
import { startTestServer, type TestServer } from './test_client';

describe('fileFor', () => {
  const root = '/srv/web';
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
    const req = request(`${url}${path}`, { method: 'GET', path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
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

  it('answers every page path with index.html, so the app routes it', async () => {
    for (const path of ['/', '/welcome', '/campaign/7', '/no-such-route']) {
      const page = await get(t.server.url, path);
      assert.equal(page.status, 200, path);
      assert.match(page.body, /<title>app<\/title>/);
    }
  });

  it('answers 404 for a missing file with an extension', async () => {
    assert.equal((await get(t.server.url, '/missing.js')).status, 404);
  });

  it('never serves a file outside the export', async () => {
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const answer = await get(t.server.url, path);
      assert.doesNotMatch(answer.body, /outside the export/, path);
    }
  });

  it('keeps /api and the pictures ahead of the fallback', async () => {
    const api = await get(t.server.url, '/api/campaigns');
    assert.deepEqual([api.status, api.type], [401, 'application/json']);
    const picture = await get(t.server.url, '/images/campaigns/1.svg');
    assert.equal(picture.type, 'image/svg+xml');
  });
});
