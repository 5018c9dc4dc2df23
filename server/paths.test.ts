import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { pathOf } from './app';
import { startTestServer, type TestServer } from './test_client';

/** Sends a request line exactly as written (no client rewrites it) and reads the status. */
function rawStatus(port: number, target: string, method = 'GET'): Promise<number> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => {
      // Written, not ended: a half-closed socket may be dropped before a slow answer.
      socket.write(
        `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
      );
    });
    let head = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (head += chunk));
    socket.on('end', () => done(Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0)));
    socket.on('error', fail);
  });
}

describe('pathOf', () => {
  const cases: [string, string | undefined][] = [
    ['/', '/'],
    ['//', '//'],
    ['//api/campaigns', '//api/campaigns'],
    ['/api/campaigns?x=1#y', '/api/campaigns'],
    ['http://127.0.0.1:8080/api/me?x', '/api/me'],
    ['*', undefined],
    ['api/me', undefined],
  ];
  for (const [target, path] of cases) {
    it(`reads ${target} as ${path ?? 'no path'}`, () => assert.equal(pathOf(target), path));
  }
});

for (const withExport of [false, true]) {
  describe(`odd request paths, ${withExport ? 'with' : 'without'} a web export`, () => {
    let t: TestServer;
    let dir: string;
    before(async () => {
      dir = mkdtempSync(join(tmpdir(), 'demo-paths-'));
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
      t = await startTestServer(withExport ? { webDir: dir } : {});
    });
    after(async () => {
      await t.close();
      rmSync(dir, { recursive: true, force: true });
    });

    // The page fallback answers a path without an extension; without an export, 404.
    const page = withExport ? 200 : 404;
    const cases: [string, number][] = [
      ['//', page],
      ['///', page],
      ['//api/campaigns', page],
      ['//images/campaigns/1.svg', 404],
      ['/%', withExport ? 400 : 404],
      ['/api/%zz', 404],
      ['/api//campaigns', 404],
      ['*', 404],
      ['http://evil.example/api/campaigns', 401],
    ];
    for (const [target, status] of cases) {
      it(`answers GET ${target} with ${status}`, async () => {
        assert.equal(await rawStatus(t.server.port, target), status);
      });
    }

    it('answers any path with a status other than 500', async () => {
      const statuses = new Set<number>();
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            fc.webPath(),
            fc.webPath().map((p) => `/${p}`),
            fc.webPath().map((p) => `/api${p}`),
            fc.stringMatching(/^\/[a-z0-9/%.?#:@_-]{0,40}$/),
          ),
          fc.constantFrom('GET', 'POST', 'HEAD', 'PUT', 'DELETE', 'OPTIONS'),
          async (path, method) => {
            const target = path.startsWith('/') ? path : `/${path}`;
            const status = await rawStatus(t.server.port, target, method);
            statuses.add(status);
            assert.ok(status >= 200 && status < 500, `${method} ${target} answered ${status}`);
          },
        ),
        { seed: 20261220, numRuns: 200 },
      );
      assert.ok(statuses.size > 1);
    });
  });
}
