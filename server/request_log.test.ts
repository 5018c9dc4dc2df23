import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { call, startTestServer } from './test_client';

/** Requests of a page load that are not API calls. */
const FILES = ['/favicon.ico', '/images/campaigns/1.svg', '/rules/1.pdf', '/demo/receipts'];

describe('the console', () => {
  const visit = async (debug: boolean) => {
    const t = await startTestServer(debug ? { log: 'debug' } : {});
    try {
      for (const path of FILES) {
        await call(`${t.server.url}${path}`);
      }
      await call(`${t.api}/campaigns`);
      await call(`${t.api}/reg`, { body: { phone: '79007000001' } });
      return t.log;
    } finally {
      await t.close();
    }
  };

  it('shows API requests on one line each and the code on a marked line of its own', async () => {
    const log = await visit(false);
    assert.deepEqual(
      log.map((line) => line.replace(/\d+ms$/, 'Nms')),
      [
        'GET /api/campaigns 401 Nms',
        '[SMS] ======== 79007000001: код 1234 ========',
        'POST /api/reg 200 Nms',
      ],
    );
  });

  it('adds pictures, documents and the favicon with DEMO_LOG=debug', async () => {
    const paths = (await visit(true)).map((line) => line.split(' ')[1]);
    for (const path of FILES) {
      assert.ok(paths.includes(path), path);
    }
  });
});
