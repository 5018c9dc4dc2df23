/*
 * Drives a running test server over HTTP to pin down when a receipt counts: by its purchase time,
 * by the moment it is sent, by how many the shopper has sent that day and by whose account would
 * be credited. The first block moves the server's clock with setNow and signs in a new shopper
 * before each test; the second starts its own server with operator accounts. Receipts take their
 * document numbers from a counter, so an expected refusal is not mistaken for a duplicate, except
 * where one text is sent twice on purpose.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { CheckModel } from '../src/models/check/check_model';
import { receiptTime } from '../test/fresh_receipt';
import { CLOCK_DRIFT_MS, MAX_RECEIPTS_PER_DAY } from './store';
import { call, receipt, signIn, startTestServer, TEST_START, type TestServer } from './test_client';

/**
 * The text carries no zone, so the fixed +03:00 makes it Moscow time wherever the tests run:
 * 2027-02-03T23:55:00 is 20:55 UTC.
 */
const at = (text: string) => new Date(`${text}+03:00`);
const minutes = (n: number) => n * 60_000;
const days = (n: number) => n * 24 * 60 * 60_000;

describe('which receipts a campaign accepts', () => {
  let t: TestServer;
  let token: string;
  let serial = 5000;
  let phone = 79004000000;
  // Raises serial on each call, so two calls never name the same document; the first gives i=5001.
  // To send one receipt twice, keep the returned text.
  const payload = (time: string, extra = '') =>
    `t=${time}&s=1000&fn=9289000100012345&i=${++serial}&fp=3522207165&n=1${extra}`;
  // The default of the last parameter is evaluated at each call, so it picks up the token that
  // beforeEach has just set.
  const check = (campaignId: number, content: string, as = token) =>
    call(`${t.api}/campaign/${campaignId}/check`, { token: as, body: { content } });

  before(async () => {
    t = await startTestServer();
  });
  // The server and its store live through the whole block, so a new phone is what separates a test
  // from the earlier ones. The clock goes back first, because some tests leave it months ahead.
  beforeEach(async () => {
    t.setNow(TEST_START);
    token = await signIn(t.api, String(++phone));
  });
  after(() => t.close());

  // The test clock stands at noon of 20 December 2026 in Moscow. Campaign 1 runs from
  // 30 November 2026 to 28 February 2027, campaign 3 from 15 December 2026 to 3 February 2027.
  const cases: [string, number, string, number, string][] = [
    ['a receipt of the first day, at midnight', 1, '20261130T0000', 200, ''],
    ['a receipt of the day before the start', 1, '20261129T2359', 400, 'Чек выдан до начала акции'],
    ['a receipt of the year 2000', 1, '20000101T0000', 400, 'Чек выдан до начала акции'],
    ['a receipt of 2017', 3, '20170704T1215', 400, 'Чек выдан до начала акции'],
    [
      'a receipt of the last minute of the year 9999',
      1,
      '99991231T2359',
      400,
      'Дата чека ещё не наступила',
    ],
    ['a receipt of tomorrow', 1, '20261221T1200', 400, 'Дата чека ещё не наступила'],
    [
      'a receipt a few minutes ahead of the clock',
      1,
      receiptTime(new Date(TEST_START.getTime() + CLOCK_DRIFT_MS - minutes(1))),
      200,
      '',
    ],
    [
      'a receipt further ahead than clocks drift',
      1,
      receiptTime(new Date(TEST_START.getTime() + CLOCK_DRIFT_MS + minutes(1))),
      400,
      'Дата чека ещё не наступила',
    ],
  ];
  // The two drift cases stand one minute either side of CLOCK_DRIFT_MS, so they follow the
  // constant when it changes.
  for (const [name, campaignId, time, status, text] of cases) {
    it(`answers ${status} to ${name}`, async () => {
      const answer = await check(campaignId, payload(time));
      assert.equal(answer.status, status, answer.failure);
      if (status !== 200) {
        assert.equal(answer.failure, text);
        assert.equal((answer.json as { show_description?: boolean }).show_description, true);
      }
    });
  }

  it('refuses a receipt of a day after the end, counting whole Moscow days', async () => {
    // Campaign 3 ends on 3 February 2027; its last minutes, with a till a little ahead.
    t.setNow(at('2027-02-03T23:55:00'));
    const late = await signIn(t.api, String(++phone));
    // 23:59 is four minutes ahead of the clock but still on the last day, so it passes.
    assert.equal((await check(3, payload('20270203T2359'), late)).status, 200);
    // Four minutes later than the accepted one, but already on 4 February: the expected text
    // speaks of the campaign's end, not of a date still to come.
    const after = await check(3, payload('20270204T0003'), late);
    assert.equal(after.status, 400);
    assert.equal(after.failure, 'Чек выдан после окончания акции');
  });

  it('refuses any receipt sent after the last day, even one bought in time', async () => {
    const number = String(++phone);
    // The first minute after it, and five months on.
    for (const now of ['2027-02-04T00:00:00', '2027-07-03T12:00:00']) {
      // Here the moment of sending decides: both purchase times lie within the campaign, yet the
      // answer is that it is over.
      t.setNow(at(now));
      const late = await signIn(t.api, number);
      for (const time of ['20270203T2359', '20261220T1200']) {
        const answer = await check(3, payload(time), late);
        assert.equal(answer.status, 400, `${time} at ${now}`);
        assert.equal(answer.failure, 'Акция завершена');
      }
    }
    const { store } = t.server;
    assert.equal(store.couponsOf(store.userByPhone(number)?.id ?? 0).length, 0);
  });

  it('reads a receipt wrapped in a link by its query', async () => {
    const answer = await check(1, `https://check.example.ru/?${receipt('1000', ++serial)}`);
    assert.equal(answer.status, 200, answer.failure);
    assert.equal(CheckModel.fromJson(answer.json).coupons.length, 1);
  });

  it(`takes ${MAX_RECEIPTS_PER_DAY} receipts per shopper and campaign a day, and keeps the next one usable`, async () => {
    // At 1 ₽ each these receipts add up to far less than one 500 ₽ coupon, so the limit is shown
    // to count receipts, not coupons.
    for (let n = 0; n < MAX_RECEIPTS_PER_DAY; n++) {
      assert.equal((await check(3, receipt('1', ++serial))).status, 200);
    }
    // Kept in a variable because the same text must be accepted the next day, which proves that
    // the refusal did not mark it as used.
    const refused = receipt('600', ++serial);
    const answer = await check(3, refused);
    assert.equal(answer.status, 400);
    assert.equal(answer.failure, 'Сегодня по этой акции принято уже 20 чеков');

    assert.equal((await check(1, receipt('1', ++serial))).status, 200, 'another campaign');
    const other = await signIn(t.api, String(++phone));
    assert.equal((await check(3, receipt('1', ++serial), other)).status, 200, 'another shopper');

    t.setNow(new Date(TEST_START.getTime() + days(1)));
    assert.equal((await check(3, refused)).status, 200, 'the next day, the same receipt');
  });

  it('caps a campaign without a daily limit at 20 receipts of 100 coupons a day', async () => {
    const issued: number[] = [];
    // Five receipts more than the limit; each refused one adds 0 to the list.
    for (let n = 0; n < MAX_RECEIPTS_PER_DAY + 5; n++) {
      const answer = await check(3, receipt('1000000', ++serial));
      issued.push(answer.status === 200 ? CheckModel.fromJson(answer.json).coupons.length : 0);
    }
    // 1,000,000 ₽ at 500 ₽ a coupon would buy 2,000, but a receipt yields 100 at most, so 20
    // receipts give 2,000 in all. The 100 is written out here and has to follow the store's cap.
    assert.equal(
      issued.reduce((a, b) => a + b),
      MAX_RECEIPTS_PER_DAY * 100,
    );
  });
});

describe('receipts an operator registers', () => {
  let t: TestServer;
  let operator: string;
  let serial = 9000;
  // Credits campaign 1 through the operator route with a new receipt each time, so only the target
  // account can change the answer.
  const credit = (userId: number | undefined, as = operator) =>
    call(`${t.api}/operator/campaign/1/user/${userId}/check`, {
      token: as,
      body: { content: receipt('1000', ++serial) },
    });

  before(async () => {
    t = await startTestServer({ operatorPhones: ['79990000000', '79990000001'] });
    operator = await signIn(t.api, '79990000000');
  });
  after(() => t.close());

  it("credits a shopper, and refuses the operator's own account and a colleague's", async () => {
    const { store } = t.server;
    // This shopper never signs in here: the account must already be in the store when the server
    // starts.
    assert.equal((await credit(store.userByPhone('79161234567')?.id)).status, 200);
    for (const phone of ['79990000000', '79990000001']) {
      const answer = await credit(store.userByPhone(phone)?.id);
      assert.equal(answer.status, 403, phone);
      assert.equal(answer.failure, 'Чеки засчитываются только покупателям, не операторам');
    }
    assert.equal(store.couponsOf(store.userByPhone('79990000000')?.id ?? 0).length, 0);
  });

  // The shopper route must give the same refusal as the operator route, or an operator could
  // collect coupons by scanning directly.
  it('refuses an operator scanning a receipt as a shopper would', async () => {
    const answer = await call(`${t.api}/campaign/1/check`, {
      token: operator,
      body: { content: receipt('1000', ++serial) },
    });
    assert.equal(answer.status, 403);
    assert.equal(answer.failure, 'Чеки засчитываются только покупателям, не операторам');
  });
});
