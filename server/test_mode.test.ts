/*
 * Exercises the `/__test/` endpoints over real HTTP, on one server with test mode off and on
 * another with it on. Each suite starts its server once and its tests share it, so overrides,
 * sessions, notifications and sign-in counters left by one test are still there for the next until
 * a reset. The tests set something up through a control endpoint, then judge it by what ordinary
 * API calls answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { NotificationsListModel } from '../src/models/notifications_list/notifications_list_model';
import { MAX_CODE_ATTEMPTS, MAX_CODE_SENDS } from './sign_in_guard';
import { call, receipt, signIn, startTestServer, type TestServer } from './test_client';

describe('test-mode endpoints when test mode is off (the default)', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  for (const path of [
    '/__test/reset',
    '/__test/override',
    '/__test/notification',
    '/__test/requests',
  ]) {
    it(`POST ${path} answers 404 and changes nothing`, async () => {
      // One body fits all four paths: `path` and `status` would make an override, `title` and
      // `description` a notification. Had either been acted on, the next test would meet a 500
      // from `/api/campaigns` or a notification titled 'x'.
      const answer = await call(`${t.server.url}${path}`, {
        body: { path: '/api/campaigns', status: 500, title: 'x', description: 'y' },
      });
      assert.equal(answer.status, 404);
    });
  }

  // Relies on running after the loop's tests against the same server, which is why the suite
  // starts it in `before` and not for each test.
  it('keeps answering normally after those calls', async () => {
    const token = await signIn(t.api, '79161234567');
    assert.equal((await call(`${t.api}/campaigns`, { token })).status, 200);
    const list = NotificationsListModel.fromJson(
      (await call(`${t.api}/notifications`, { token })).json,
    );
    assert.ok(list.notifications.every((n) => n.title !== 'x'));
  });
});

describe('test-mode endpoints when test mode is on', () => {
  let t: TestServer;
  // Passing a body, even `{}`, makes `call` send a POST. No token goes with it, so the control
  // endpoints have to work without a session.
  const test = (path: string, body: unknown) => call(`${t.server.url}/__test/${path}`, { body });
  before(async () => {
    t = await startTestServer({ testMode: true });
  });
  after(() => t.close());

  it('makes a path answer once with the given status, body and content type', async () => {
    const token = await signIn(t.api, '79161234567');
    // `once` is left out, so the override is used up by the first matching request and the second
    // call below gets the real 200.
    await test('override', {
      path: '/api/campaigns',
      status: 500,
      body: '<html>oops</html>',
      contentType: 'text/html',
    });
    const broken = await call(`${t.api}/campaigns`, { token });
    assert.deepEqual(
      [broken.status, broken.contentType, broken.text],
      [500, 'text/html', '<html>oops</html>'],
    );
    // An HTML page has no description to show, so the expected text is the general one with the
    // status number.
    assert.equal(broken.failure, 'Ошибка сервера 500');
    assert.equal((await call(`${t.api}/campaigns`, { token })).status, 200);
  });

  it('keeps an override that is not once until the reset, and matches the method', async () => {
    // The method is in lower case on purpose: it still has to match the POST that `call` sends.
    await test('override', {
      path: '/api/reg',
      method: 'post',
      status: 422,
      body: { ok: false, description: 'Сервис недоступен', show_description: true },
      once: false,
    });
    for (let i = 0; i < 2; i++) {
      const answer = await call(`${t.api}/reg`, { body: { phone: '79161234567' } });
      assert.equal(answer.status, 422);
      assert.equal(answer.failure, 'Сервис недоступен');
    }
    // A GET to the same path slips past the POST override and reaches the real route, which
    // answers 405.
    assert.equal((await call(`${t.api}/reg`, { method: 'GET' })).status, 405);
    // Without this reset the lasting 422 would break every later sign-in in this suite, since
    // `signIn` begins with `/api/reg`.
    await test('reset', {});
    assert.equal((await call(`${t.api}/reg`, { body: { phone: '79161234567' } })).status, 200);
  });

  it('passes a request on after a delay-only override', async () => {
    // With no `status` given, the 200 below comes from the real handler. The test checks that the
    // request gets through, not how long it took.
    await test('override', { path: '/api/reg', delayMs: 20 });
    assert.equal((await call(`${t.api}/reg`, { body: { phone: '79161234567' } })).status, 200);
  });

  it('drops the connection after handling the request, when asked', async () => {
    const token = await signIn(t.api, '79161234567');
    const content = receipt('1500.00', 424242);
    // This override is spent by the first check, so the repeated one on the same path gets a
    // reply.
    await test('override', { path: '/api/campaign/1/check', drop: true });
    // `fetch` rejects when the connection closes without a response, and `call` lets that
    // rejection through.
    await assert.rejects(call(`${t.api}/campaign/1/check`, { token, body: { content } }));
    // The server took the receipt: sending it again gets its first outcome.
    const again = await call(`${t.api}/campaign/1/check`, { token, body: { content } });
    assert.equal(again.status, 200);
    assert.equal((again.json as { description?: string }).description, 'Этот чек уже принят');
    assert.equal((await call(`${t.api}/campaigns`, { token })).status, 200);
  });

  it('refuses a malformed override', async () => {
    // In turn: no path, a status below 100, a path with nothing to do, a status together with a
    // drop, and a `drop` that is not a boolean.
    for (const body of [
      { status: 500 },
      { path: '/api/x', status: 99 },
      { path: '/api/x' },
      { path: '/api/x', status: 500, drop: true },
      { path: '/api/x', drop: 'yes' },
    ]) {
      assert.equal((await test('override', body)).status, 400);
    }
  });

  it('adds a notification at the top of the list', async () => {
    const token = await signIn(t.api, '79161234567');
    const added = await test('notification', {
      title: 'Новый розыгрыш',
      description: 'Пишите на mail@example.com',
      date: 1700000000,
    });
    assert.equal(added.status, 200);
    const list = NotificationsListModel.fromJson(
      (await call(`${t.api}/notifications`, { token })).json,
    );
    // With `?.` an empty list fails as a plain mismatch instead of a TypeError.
    assert.equal(list.notifications[0]?.title, 'Новый розыгрыш');
    assert.equal(list.notifications[0]?.date, 1700000000);
  });

  it('resets state: sessions, receipts, coupons and notifications', async () => {
    const token = await signIn(t.api, '79161234567');
    await test('notification', { title: 'Временное', description: '...' });
    const content = receipt('3000', 1);
    await call(`${t.api}/campaign/1/check`, { token, body: { content } });

    await test('reset', {});
    // The token was issued before the reset, so its session must be gone and a new sign-in is
    // needed for the checks that follow.
    assert.equal((await call(`${t.api}/me`, { token })).status, 401);
    const fresh = await signIn(t.api, '79161234567');
    assert.equal(
      (await call(`${t.api}/campaign/1/check`, { token: fresh, body: { content } })).status,
      200,
    );
    const list = NotificationsListModel.fromJson(
      (await call(`${t.api}/notifications`, { token: fresh })).json,
    );
    assert.ok(list.notifications.every((n) => n.title !== 'Временное'));
  });

  it('clears the sign-in limits: a locked number and one sent many codes sign in at once', async () => {
    const reg = (phone: string) => call(`${t.api}/reg`, { body: { phone } });
    const locked = '79161234567';
    // A code has to be requested first, so that the attempts below count as wrong codes. This
    // works only while '0000' differs from the configured code.
    await reg(locked);
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) {
      await call(`${t.api}/confirm`, { body: { phone: locked, phone_confirm_code: '0000' } });
    }
    const busy = '79990000000';
    // `<=` makes one request more than `MAX_CODE_SENDS`, which takes the number past its limit.
    for (let i = 0; i <= MAX_CODE_SENDS; i++) await reg(busy);
    // `startTestServer` sets the per-minute limits to a million, so these 429s come from the
    // limits kept for each number: wrong codes for the first, codes sent for the second.
    assert.deepEqual([(await reg(locked)).status, (await reg(busy)).status], [429, 429]);

    await test('reset', {});
    // `signIn` throws unless it gets a 200 and a token, so these two calls are the assertion.
    await signIn(t.api, locked);
    await signIn(t.api, busy);
  });

  it('lists the API requests seen since the last reset, in order', async () => {
    // Clears the requests recorded by the earlier tests, which would otherwise come first in the
    // list.
    await test('reset', {});
    const token = await signIn(t.api, '79161234567');
    await call(`${t.api}/campaigns`, { token });
    // A request outside `/api`: it must be absent from the list, as must the `/__test/` calls
    // themselves.
    await call(`${t.server.url}/private-policy.pdf`, { method: 'GET' });
    const answer = await test('requests', {});
    assert.deepEqual((answer.json as { requests: string[] }).requests, [
      'POST /api/reg',
      'POST /api/confirm',
      'GET /api/campaigns',
    ]);
  });
});
