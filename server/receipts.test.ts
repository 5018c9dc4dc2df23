/*
 * Sends receipts to a running test server and checks what they buy: coupons at the campaign's
 * price, a remainder kept as the balance of the day, and limits per day and per receipt. The
 * answers are read through the app's own models, then compared with the campaign's standing
 * fetched separately, so a reply and the stored state must agree. Further tests cover repeated
 * receipts, unreadable ones and those an operator submits for a client. The server is shared by
 * the tests, while the clock and the signed-in shopper are renewed before each.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { CampaignModel } from '../src/models/campaign/campaign_model';
import { CheckModel } from '../src/models/check/check_model';
import { CouponsModel } from '../src/models/coupons/coupons_model';
import { MAX_COUPONS_PER_RECEIPT } from './store';
import {
  call,
  RECEIPT_TIME,
  receipt,
  signIn,
  startTestServer,
  TEST_START,
  type TestServer,
} from './test_client';

describe('receipts', () => {
  let t: TestServer;
  let token: string;
  let serial = 1000;
  let phone = 79002000000;
  // Gives a document number not used before in this block. Tests that send a receipt again store
  // the number or the whole text first.
  const next = () => ++serial;

  // The content is typed unknown so that a test can also send something other than text, such as
  // the number 42.
  const check = (campaignId: number, content: unknown, as = token) =>
    call(`${t.api}/campaign/${campaignId}/check`, { token: as, body: { content } });
  // Asks the server afresh for a campaign as one account sees it: its balance of the day and its
  // count of coupons.
  const standing = async (campaignId: number, as = token) =>
    CampaignModel.fromJson((await call(`${t.api}/campaign/${campaignId}`, { token: as })).json);

  before(async () => {
    t = await startTestServer();
  });
  // Balances, coupons and used receipts stay in the shared store, so each test starts from a new
  // account. Resetting the clock undoes the jump to the next day made by the daily limit test.
  beforeEach(async () => {
    t.setNow(TEST_START);
    token = await signIn(t.api, String(++phone));
  });
  after(() => t.close());

  it('buys coupons at the coupon price and keeps the remainder as the balance of the day', async () => {
    // Campaign 1: 1000 ₽ a coupon, 5 a day.
    const first = await check(1, receipt('2500.50', next()));
    assert.equal(first.status, 200);
    // 2500.50 ₽ at 1000 ₽ a coupon gives two coupons and leaves 500.50 ₽.
    const model = CheckModel.fromJson(first.json);
    assert.equal(model.coupons.length, 2);
    assert.equal(model.campaign_balance, 500.5);
    assert.equal(model.description, 'Чек принят! Вы получили 2 купона');
    assert.ok(model.coupons.every((c) => c.campaign_name === 'Зимние подарки'));

    // 500.50 + 600 = 1100.50 ₽, so a receipt below the price still buys one coupon and leaves
    // 100.50 ₽.
    const second = CheckModel.fromJson((await check(1, receipt('600', next()))).json);
    assert.equal(second.coupons.length, 1, 'the remainder counts towards the next coupon');
    assert.equal(second.campaign_balance, 100.5);

    const now = await standing(1);
    assert.deepEqual([now.campaign_balance, now.coupons_count], [100.5, 3]);
  });

  it('says how much is left when a receipt buys no coupon', async () => {
    const model = CheckModel.fromJson((await check(1, receipt('250', next()))).json);
    assert.deepEqual(model.coupons, []);
    assert.equal(model.campaign_balance, 250);
    // The text names the missing part, 1000 - 250 = 750 ₽, while the balance field holds the 250 ₽
    // already gathered.
    assert.equal(model.description, 'Чек принят. До следующего купона осталось 750 ₽');
  });

  it('stops at the daily limit, keeps the sum on the balance and starts again the next day', async () => {
    // Campaign 2: 300 ₽ a coupon, 3 a day.
    const first = CheckModel.fromJson((await check(2, receipt('1500', next()))).json);
    // 1500 ₽ would buy five coupons. The limit allows three, which cost 900 ₽, and the other 600 ₽
    // stay on the balance.
    assert.equal(first.coupons.length, 3);
    assert.equal(first.campaign_balance, 600);
    assert.equal(
      first.description,
      'Дневной лимит акции: выдано 3 купона, остаток 600,00 ₽ на балансе дня',
    );

    // The limit is already used up, so the whole 400 ₽ is added: 600 + 400 = 1000 ₽, enough for
    // three coupons, yet none is issued.
    const capped = CheckModel.fromJson((await check(2, receipt('400', next()))).json);
    assert.equal(capped.coupons.length, 0);
    assert.equal(capped.campaign_balance, 1000);
    assert.match(capped.description, /лимит/);

    t.setNow(new Date('2026-12-21T09:00:00+03:00'));
    assert.equal((await standing(2)).campaign_balance, 0, 'a balance belongs to its day');
    // Exactly one coupon proves that the old balance is gone: with yesterday's 1000 ₽ there would
    // be 1300 ₽, enough for the day's full three.
    const nextDay = CheckModel.fromJson((await check(2, receipt('300', next()))).json);
    assert.equal(nextDay.coupons.length, 1);
    // Unlike the balance, the count of coupons runs on across days: 3 + 1 = 4.
    assert.equal((await standing(2)).coupons_count, 4);
  });

  it('says when the daily limit cut a receipt, with the balance left, the Russian way', async () => {
    // Campaign 2: 300 ₽ a coupon, 3 a day; 4000 ₽ would buy 13.
    const cut = CheckModel.fromJson((await check(2, receipt('4000', next()))).json);
    assert.equal(cut.coupons.length, 3);
    // Three coupons cost 900 ₽ of the 4000 ₽. The text is compared exactly, so the decimal comma
    // and the separator of thousands matter too.
    assert.equal(
      cut.description,
      'Дневной лимит акции: выдано 3 купона, остаток 3 100,00 ₽ на балансе дня',
    );
  });

  it('has no cap in a campaign without a daily limit', async () => {
    // Campaign 3: 500 ₽ a coupon, no limit.
    const model = CheckModel.fromJson((await check(3, receipt('5000', next()))).json);
    // 5000 ₽ divides evenly by 500 ₽, so nothing is left for the balance.
    assert.equal(model.coupons.length, 10);
    assert.equal(model.campaign_balance, 0);
  });

  it('gives each coupon a unique number, a picture and a place in the coupon lists', async () => {
    const issued = CheckModel.fromJson((await check(1, receipt('2000', next()))).json).coupons;
    assert.equal(new Set(issued.map((c) => c.number)).size, 2);
    // Fetched without a token: the picture's address alone is enough to load it.
    const picture = await fetch(issued[0]?.image ?? '');
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
    assert.match(await picture.text(), /№0+\d/);
    // Named at random, so that counting up does not show other shoppers' coupons.
    assert.match(issued[0]?.image ?? '', /\/images\/coupons\/[0-9a-f]{32}\.svg$/);
    // The same folder asked by the coupon's id must find nothing.
    const counted = await fetch(`${t.server.url}/images/coupons/${issued[0]?.id}.svg`);
    assert.equal(counted.status, 404);

    const all = CouponsModel.fromJson((await call(`${t.api}/coupons`, { token })).json).coupons;
    const inCampaign = CouponsModel.fromJson(
      (await call(`${t.api}/campaign/1/coupons`, { token })).json,
    ).coupons;
    const none = CouponsModel.fromJson(
      (await call(`${t.api}/campaign/2/coupons`, { token })).json,
    ).coupons;
    // Both lists are sorted before comparing, so the test does not depend on the order in which
    // the server returns coupons.
    assert.deepEqual(all.map((c) => c.id).sort(), issued.map((c) => c.id).sort());
    assert.equal(inCampaign.length, 2);
    assert.equal(none.length, 0);
  });

  it('accepts a receipt once, whoever sends it and in whatever key order', async () => {
    const i = next();
    assert.equal((await check(1, receipt('1200', i))).status, 200);
    const other = await signIn(t.api, String(++phone));
    const reordered = `n=1&fp=3522207165&i=${i}&fn=9289000100012345&s=1200&t=${RECEIPT_TIME}`;
    // Both go to campaign 2, although the receipt was used in campaign 1: first from the same
    // account, then from another one with the keys in a different order. receiptKey is built from
    // fn, i and fp alone, so neither the campaign, the sender nor the order makes it a new
    // document.
    for (const [content, as] of [
      [receipt('1200', i), token],
      [reordered, other],
    ] as const) {
      const answer = await check(2, content, as);
      assert.equal(answer.status, 409);
      assert.equal(answer.failure, 'Этот чек уже зарегистрирован');
    }
    // A refused receipt must not add its 1200 ₽ to the second shopper's balance either.
    assert.equal((await standing(2, other)).campaign_balance, 0);
  });

  it('answers a retry from the same account with the first outcome, and anyone else with the refusal', async () => {
    // Campaign 1: 1000 ₽ a coupon. The first reply may have been lost on the way.
    const content = receipt('2500', next());
    const first = CheckModel.fromJson((await check(1, content)).json);
    assert.equal(first.coupons.length, 2);
    // The balance moves on meanwhile; the retry tells today's.
    await check(1, receipt('300', next()));

    // Reversing the pairs changes the text but not the document, so a retry has to be recognised
    // by its fiscal key, not by comparing strings.
    const reordered = content.split('&').reverse().join('&');
    for (const again of [content, reordered, `https://ofd.example/?${content}`]) {
      const answer = await check(1, again);
      assert.equal(answer.status, 200, again);
      const model = CheckModel.fromJson(answer.json);
      assert.equal(model.description, 'Этот чек уже принят');
      // The retry returns the very coupons issued the first time, with the same ids, numbers and
      // pictures.
      assert.deepEqual(
        model.coupons.map((c) => [c.id, c.number, c.image]),
        first.coupons.map((c) => [c.id, c.number, c.image]),
      );
      // 2500 ₽ left 500 ₽ after two coupons, and the receipt in between added 300 ₽. The retry
      // therefore shows 800 ₽, not the 500 ₽ of the first reply.
      assert.equal(model.campaign_balance, 800);
    }
    assert.equal((await standing(1)).coupons_count, 2, 'no new coupons');

    const other = await signIn(t.api, String(++phone));
    // A retry needs both the same account and the same campaign; each pair here changes one of the
    // two and gets 409.
    for (const [campaignId, as] of [
      [1, other],
      [2, token],
    ] as const) {
      const answer = await check(campaignId, content, as);
      assert.equal(answer.status, 409);
      assert.equal(answer.failure, 'Этот чек уже зарегистрирован');
    }
  });

  it("answers the operator's retry, and the client's own, with the first outcome", async () => {
    const operator = await signIn(t.api, '79990000000');
    // phone still holds the number that beforeEach signed in, so this is the account behind token.
    // Raising phone before this line would look up someone else.
    const clientId = t.server.store.userByPhone(String(phone))?.id;
    const content = receipt('1000', next());
    const byOperator = () =>
      call(`${t.api}/operator/campaign/1/user/${clientId}/check`, {
        token: operator,
        body: { content },
      });
    const first = CheckModel.fromJson((await byOperator()).json);
    assert.equal(first.coupons.length, 1);
    // The receipt belongs to the credited client, so a repeat by the operator and one by the
    // client lead to the same coupons.
    for (const answer of [await byOperator(), await check(1, content)]) {
      assert.equal(answer.status, 200);
      const model = CheckModel.fromJson(answer.json);
      assert.equal(model.description, 'Этот чек уже принят');
      assert.deepEqual(
        model.coupons.map((c) => c.id),
        first.coupons.map((c) => c.id),
      );
    }
    assert.equal((await standing(1)).coupons_count, 1);
  });

  it('refuses a sum no real receipt has, and leaves the receipt unused', async () => {
    // The first sum is one kopeck above MAX_RECEIPT_KOPECKS; the second is the largest that the
    // sum pattern reads, with nine digits before the point. Both parse, so the refusal has its own
    // message instead of the one for an unreadable receipt.
    const refused: [string, number][] = [
      ['1000000.01', next()],
      ['999999999.99', next()],
    ];
    for (const [sum, i] of refused) {
      const answer = await check(3, receipt(sum, i));
      assert.equal(answer.status, 400, sum);
      assert.equal(answer.failure, 'Сумма чека больше 1 000 000 ₽. Такой чек не принимается');
    }
    const after = await standing(3);
    assert.deepEqual([after.coupons_count, after.campaign_balance], [0, 0]);
    for (const [, i] of refused) {
      // The same document numbers with an ordinary sum go through, so the refusal came before the
      // receipt was recorded.
      assert.equal((await check(3, receipt('500', i))).status, 200, 'not marked as used');
    }
  });

  it('caps the coupons of one receipt without a daily limit, keeping the rest for later', async () => {
    // Campaign 3: 500 ₽ a coupon, no daily limit; 1,000,000 ₽ would buy 2,000.
    const first = await check(3, receipt('1000000', next()));
    assert.equal(first.status, 200);
    const model = CheckModel.fromJson(first.json);
    assert.equal(model.coupons.length, MAX_COUPONS_PER_RECEIPT);
    // Only the issued coupons are paid for; the rest of the million stays on the balance of the
    // day.
    assert.equal(model.campaign_balance, 1_000_000 - MAX_COUPONS_PER_RECEIPT * 500);
    assert.equal(model.description, `Чек принят! Вы получили ${MAX_COUPONS_PER_RECEIPT} купонов`);

    // The cap holds for one receipt, not for the day: 1 ₽ more releases another full batch from
    // the balance kept by the first.
    const second = CheckModel.fromJson((await check(3, receipt('1', next()))).json);
    assert.equal(second.coupons.length, MAX_COUPONS_PER_RECEIPT);
    assert.equal((await standing(3)).coupons_count, 2 * MAX_COUPONS_PER_RECEIPT);
  });

  it('counts a receipt once however its fiscal numbers are spelt', async () => {
    // Everything except i and fp, so that the spellings below differ only in those two numbers.
    const fields = `t=${RECEIPT_TIME}&s=1000&n=1&fn=9289000100012345`;
    assert.equal((await check(1, `${fields}&i=778&fp=42`)).status, 200);
    const other = await signIn(t.api, String(++phone));
    // receiptKey drops leading zeros, so 0778, 00778 and 0000000778 all become 778. Ten digits is
    // the longest form that parseReceipt reads.
    for (const spelling of [
      `${fields}&i=0778&fp=42`,
      `${fields}&i=778&fp=0042`,
      `${fields}&i=0000000778&fp=0000000042`,
      `https://ofd.example/?${fields}&i=00778&fp=42`,
    ]) {
      // The sender's own account gets the first outcome again, while the other account gets 409,
      // as with an identical text.
      const again = await check(1, spelling);
      assert.equal(CheckModel.fromJson(again.json).description, 'Этот чек уже принят', spelling);
      assert.equal((await check(1, spelling, other)).status, 409, spelling);
    }
    // Other numbers are other receipts, trailing zeros included.
    assert.equal((await check(1, `${fields}&i=7780&fp=42`)).status, 200);
    // One coupon for i=778 and one for i=7780; the respelt repeats added none.
    assert.equal((await standing(1)).coupons_count, 2);
  });

  // Well-formed fiscal fields, so that in the cases using them the refusal comes from the time or
  // the sum.
  const fiscal = 'fn=9289000100012345&i=1&fp=1';
  // Each entry fails at a different point of parsing: the barcode has no key=value pair, 12,50
  // does not match the sum pattern, 31 November would roll over to 1 December, and a one-digit fn
  // is not 16 digits long. The shopper sees one message for all of them.
  const malformed: [string, unknown][] = [
    ['a plain word', 'hello'],
    ['an empty text', ''],
    ['a product barcode', '4601234567890'],
    ['no sum', `t=${RECEIPT_TIME}&${fiscal}&n=1`],
    ['a sum that is not money', `t=${RECEIPT_TIME}&s=12,50&${fiscal}&n=1`],
    ['a zero sum', `t=${RECEIPT_TIME}&s=0.00&${fiscal}&n=1`],
    ['an impossible date', `t=20261131T1130&s=100&${fiscal}&n=1`],
    ['letters in the fiscal sign', `t=${RECEIPT_TIME}&s=100&fn=9289000100012345&i=1&fp=abc&n=1`],
    ['a repeated key', `t=${RECEIPT_TIME}&s=100&s=200&${fiscal}&n=1`],
    ['made-up fiscal numbers', `t=${RECEIPT_TIME}&s=100&fn=1&i=1&fp=1&n=1`],
    ['a fiscal drive of zero', `t=${RECEIPT_TIME}&s=100&fn=0&i=1&fp=1&n=1`],
    ['a document number of zero', `t=${RECEIPT_TIME}&s=100&fn=9289000100012345&i=0&fp=1&n=1`],
    ['content that is not text', 42],
  ];
  for (const [name, content] of malformed) {
    it(`refuses ${name} with a Russian message and changes nothing`, async () => {
      const answer = await check(1, content);
      assert.equal(answer.status, 400);
      assert.equal(answer.failure, 'Не удалось прочитать чек. Отсканируйте QR-код с чека ещё раз');
      assert.equal((answer.json as { show_description: boolean }).show_description, true);
      assert.equal((await standing(1)).campaign_balance, 0);
    });
  }

  it('refuses a return receipt', async () => {
    // parseReceipt reads n=2 as a valid operation type, so this refusal comes from a later rule
    // and has its own text.
    const answer = await check(1, receipt('1000', next()).replace('n=1', 'n=2'));
    assert.equal(answer.status, 400);
    assert.equal(answer.failure, 'Чек возврата не участвует в акции');
  });

  it('refuses an unknown campaign and keeps the receipt usable', async () => {
    const content = receipt('1000', next());
    const answer = await check(99, content);
    assert.equal(answer.status, 404);
    assert.equal(answer.failure, 'Акция не найдена');
    // The unknown campaign is answered before the receipt is recorded; otherwise a mistaken
    // address would use it up.
    assert.equal((await check(1, content)).status, 200);
  });

  it('lets an operator submit for a client, crediting the client', async () => {
    const operator = await signIn(t.api, '79990000000');
    const clientId = t.server.store.userByPhone(String(phone))?.id;
    const answer = await call(`${t.api}/operator/campaign/1/user/${clientId}/check`, {
      token: operator,
      body: { content: receipt('1000', next()) },
    });
    const model = CheckModel.fromJson(answer.json);
    assert.equal(model.coupons.length, 1);
    // The wording speaks of the client, because the reader is the operator and not the one who got
    // the coupon.
    assert.equal(model.description, 'Чек принят! Клиент получил 1 купон');
    assert.equal((await standing(1)).coupons_count, 1);
    // The operator's own standing in the campaign stays empty: the receipt counts for the account
    // in the path, not for the one that sent it.
    assert.equal((await standing(1, operator)).coupons_count, 0);

    // The client's daily limit, told the same way to the operator.
    const capped = await call(`${t.api}/operator/campaign/2/user/${clientId}/check`, {
      token: operator,
      body: { content: receipt('1300', next()) },
    });
    // 1300 ₽ would buy four coupons at 300 ₽; three are issued for 900 ₽ and 400 ₽ remain.
    assert.equal(
      CheckModel.fromJson(capped.json).description,
      'Дневной лимит акции: выдано 3 купона, остаток 400,00 ₽ на балансе дня',
    );

    // Relies on the test server having no user with id 9999.
    const missing = await call(`${t.api}/operator/campaign/1/user/9999/check`, {
      token: operator,
      body: { content: receipt('1000', next()) },
    });
    assert.equal(missing.status, 404);
    assert.equal(missing.failure, 'Клиент не найден');
  });
});
