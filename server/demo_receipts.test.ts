import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CheckModel } from '../src/models/check/check_model';
import { demoReceipts } from './routes/demo_receipts';
import { call, signIn, startTestServer, type TestServer } from './test_client';

describe('the sample receipts page', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('prints each receipt as the typed-in fields compose it, with fresh numbers every time', () => {
    const now = new Date(2026, 11, 20, 14, 30);
    const [first] = demoReceipts(now);
    assert.ok(first);
    const [day, month, year] = first.date.split('.');
    const [roubles, kopecks] = first.sum.split(',');
    assert.equal(
      first.payload,
      `t=${year}${month}${day}T${first.time.replace(':', '')}&s=${roubles}.${kopecks}&fn=${first.fn}&i=${first.fd}&fp=${first.fp}&n=1`,
    );
    assert.match(first.fn, /^\d{16}$/);
    assert.match(first.fp, /^\d{10}$/);
    const again = demoReceipts(now).map((r) => r.payload);
    assert.ok(demoReceipts(now).every((r, i) => r.payload !== again[i]));
  });

  it('serves an HTML page with a QR picture per receipt, whose receipts the API accepts once', async () => {
    const page = await call(`${t.server.url}/demo/receipts`);
    assert.equal(page.status, 200);
    assert.match(page.contentType, /^text\/html/);
    assert.equal(page.text.match(/<svg/g)?.length, 4);
    const payloads = [...page.text.matchAll(/<code>([^<]+)<\/code>/g)].map((m) =>
      (m[1] ?? '').replace(/&amp;/g, '&'),
    );
    assert.equal(payloads.length, 4);

    const token = await signIn(t.api, '79005550001');
    const check = (content: string) =>
      call(`${t.api}/campaign/2/check`, { token, body: { content } });
    const accepted = await check(payloads[0] ?? '');
    assert.equal(accepted.status, 200);
    assert.ok(CheckModel.fromJson(accepted.json).description.startsWith('Чек принят'));
    const again = await check(payloads[0] ?? '');
    assert.equal(CheckModel.fromJson(again.json).description, 'Этот чек уже принят');
    assert.deepEqual(
      CheckModel.fromJson(again.json).coupons,
      CheckModel.fromJson(accepted.json).coupons,
    );
    // The last sample is a return receipt, and says so as a receipt prints it.
    assert.equal((await check(payloads[3] ?? '')).failure, 'Чек возврата не участвует в акции');
    const operations = [...page.text.matchAll(/<dt>Вид операции<\/dt><dd>([^<]+)<\/dd>/g)];
    assert.deepEqual(
      operations.map((m) => m[1]),
      ['Приход', 'Приход', 'Приход', 'Возврат прихода'],
    );
  });

  it('prints times just past, which every campaign accepts, even minutes after midnight', async () => {
    t.setNow(new Date('2026-12-21T00:03:00+03:00'));
    const sales = demoReceipts(new Date('2026-12-21T00:03:00+03:00')).slice(0, 3);
    assert.deepEqual(
      sales.map((r) => `${r.date} ${r.time}`),
      ['20.12.2026 23:56', '20.12.2026 23:49', '20.12.2026 23:42'],
    );
    const token = await signIn(t.api, '79005550002');
    for (const [index, campaignId] of [1, 2, 3].entries()) {
      const content = sales[index]?.payload ?? '';
      const answer = await call(`${t.api}/campaign/${campaignId}/check`, {
        token,
        body: { content },
      });
      assert.equal(answer.status, 200, `${campaignId}: ${answer.failure}`);
    }
  });
});
