import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CampaignModel } from '../src/models/campaign/campaign_model';
import { CampaignsListModel } from '../src/models/campaigns_list/campaigns_list_model';
import { CouponsModel } from '../src/models/coupons/coupons_model';
import { NotificationsListModel } from '../src/models/notifications_list/notifications_list_model';
import { call, receipt, signIn, startTestServer, type TestServer } from './test_client';

describe('campaigns, coupons and notifications', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    token = await signIn(t.api, '79161234567');
  });
  after(() => t.close());

  it('lists the campaigns in the seed order, readable by the app', async () => {
    const list = CampaignsListModel.fromJson((await call(`${t.api}/campaigns`, { token })).json);
    assert.deepEqual(
      list.campaigns.map((c) => [c.id, c.sort]),
      [
        [1, 10],
        [2, 20],
        [3, 5],
      ],
    );
    const [first, , third] = list.campaigns;
    assert.equal(first?.coupon_price, 1000);
    assert.equal(first?.coupons_per_day_limit, 5);
    // Twenty days before the test clock's day to seventy after it.
    assert.deepEqual(
      [first?.active_from_date, first?.active_till_date],
      ['30.11.2026', '28.02.2027'],
    );
    assert.ok(first?.shops_.some((group) => group.list.some((s) => s.logotype_url === undefined)));
    // The third shows the app's defaults: no picture, no limit, no rules.
    assert.deepEqual(
      [third?.image_url, third?.coupons_per_day_limit, third?.rules_file_url],
      ['', undefined, undefined],
    );
    assert.deepEqual(third?.shops_.at(-1)?.list, []);
  });

  it('points pictures and documents at the address the client used, and serves them', async () => {
    const local = `${t.server.url.replace('127.0.0.1', 'localhost')}/api`;
    const first = CampaignsListModel.fromJson((await call(`${local}/campaigns`, { token })).json)
      .campaigns[0];
    assert.ok(first?.image_url.startsWith(`http://localhost:${t.server.port}/`));

    const links: [string, string][] = [
      [first?.image_url ?? '', 'image/svg+xml'],
      [first?.rules_file_url ?? '', 'application/pdf'],
      [first?.shops_[0]?.list[0]?.logotype_url ?? '', 'image/svg+xml'],
      [`${t.server.url}/private-policy.pdf`, 'application/pdf'],
    ];
    for (const [url, type] of links) {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('content-type'), type);
      const body = Buffer.from(await res.arrayBuffer());
      if (type === 'application/pdf') assert.equal(body.subarray(0, 5).toString(), '%PDF-');
      else assert.match(body.toString(), /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
  });

  it('answers 404 for pictures and rules that do not exist', async () => {
    for (const path of ['/images/campaigns/3.svg', '/rules/3.pdf', '/images/coupons/999.svg']) {
      assert.equal((await fetch(`${t.server.url}${path}`)).status, 404, path);
    }
  });

  it("shows one campaign with the shopper's standing", async () => {
    const model = CampaignModel.fromJson((await call(`${t.api}/campaign/1`, { token })).json);
    assert.equal(model.campaign?.name, 'Зимние подарки');
    assert.equal(model.campaign_balance, 0);
    assert.equal(model.coupons_count, 2, 'the seeded shopper starts with two coupons');
    const coupons = CouponsModel.fromJson((await call(`${t.api}/coupons`, { token })).json);
    assert.equal(coupons.coupons.length, 2);
  });

  it('answers 404 with a Russian message for an unknown campaign', async () => {
    for (const path of ['/campaign/42', '/campaign/42/coupons']) {
      const answer = await call(`${t.api}${path}`, { token });
      assert.equal(answer.status, 404);
      assert.equal(answer.failure, 'Акция не найдена');
    }
  });

  it('lists the notifications newest first with dates in epoch seconds', async () => {
    const list = NotificationsListModel.fromJson(
      (await call(`${t.api}/notifications`, { token })).json,
    );
    assert.ok(list.notifications.length >= 3);
    const raw = (await call(`${t.api}/notifications`, { token })).json as {
      notifications: { date: number }[];
    };
    const dates = raw.notifications.map((n) => n.date);
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    assert.ok(dates.every((d) => Number.isInteger(d) && d > 1.7e9 && d < 2e9));
  });

  it('sends a coupon list made before only until the next coupon, with the links of each origin', async () => {
    const shopper = await signIn(t.api, '79009000001');
    const local = `${t.server.url.replace('127.0.0.1', 'localhost')}/api`;
    const lists = async () =>
      Promise.all(
        [`${t.api}/coupons`, `${t.api}/campaign/3/coupons`, `${local}/coupons`].map(
          async (url) => CouponsModel.fromJson((await call(url, { token: shopper })).json).coupons,
        ),
      );
    const before = await lists();
    assert.deepEqual(
      before.map((list) => list.length),
      [0, 0, 0],
    );
    // Long lists are the ones kept: 100 coupons a receipt (campaign 3, 500 ₽ a coupon).
    for (let round = 1; round <= 3; round++) {
      await call(`${t.api}/campaign/3/check`, {
        token: shopper,
        body: { content: receipt('50000', 900 + round) },
      });
      const [all, ofCampaign, viaLocalhost] = await lists();
      assert.deepEqual(
        [all?.length, ofCampaign?.length, viaLocalhost?.length],
        [100 * round, 100 * round, 100 * round],
      );
      assert.ok(all?.every((c) => c.image.startsWith(t.server.url)));
      assert.ok(viaLocalhost?.every((c) => c.image.startsWith('http://localhost:')));
    }
    const seeded = CouponsModel.fromJson((await call(`${t.api}/coupons`, { token })).json);
    assert.equal(seeded.coupons.length, 2, "another shopper's list is their own");
  });
});
