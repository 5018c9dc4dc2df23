/*
 * Checks which callers the API lets in: nobody without a session, shoppers on their own endpoints,
 * operators on those under /operator/. Tables of method, path and body drive most of the tests,
 * and each row is sent with different tokens. One server and two sessions, made in `before`, serve
 * the whole suite, so whatever one test stores is still there for the next. That is why the rows
 * that add a user use different phone numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, receipt, signIn, startTestServer, type TestServer } from './test_client';

const userEndpoints: [string, string, unknown?][] = [
  ['GET', '/me'],
  ['POST', '/me', { firstname: 'Анна', lastname: 'Смирнова' }],
  ['GET', '/campaigns'],
  ['GET', '/campaign/1'],
  ['GET', '/campaign/1/coupons'],
  ['GET', '/coupons'],
  ['POST', '/campaign/1/check', { content: receipt('100', 1) }],
  ['GET', '/notifications'],
];

/**
 * Each row is sent without a session, as a shopper and as an operator. The operator must get 200,
 * so the bodies have to be valid, not just well formed.
 */
const operatorEndpoints: [string, string, unknown][] = [
  ['POST', '/operator/user/find', { phone: '79161234567' }],
  ['POST', '/operator/user/add', { phone: '79005550000', firstname: 'Пётр', lastname: 'Сидоров' }],
  ['POST', '/operator/campaign/1/user/2/check', { content: receipt('100', 2) }],
];

// Real endpoints with the wrong method, and paths that exist nowhere, included.
const operatorPaths: [string, string, unknown?][] = [
  ['POST', '/operator/user/find', { phone: '79161234567' }],
  ['POST', '/operator/user/add', { phone: '79005550001', firstname: 'Пётр', lastname: 'Сидоров' }],
  ['POST', '/operator/campaign/1/user/2/check', { content: receipt('100', 1) }],
  ['GET', '/operator/user/find'],
  ['GET', '/operator/campaign/1/user/2/check'],
  ['POST', '/operator/nothing-here', {}],
  ['GET', '/operator/'],
];

describe('access', () => {
  let t: TestServer;
  let shopper: string;
  let operator: string;
  // The number listed in `operatorPhones` signs in as an operator; the other one stays a plain
  // shopper.
  before(async () => {
    t = await startTestServer({ operatorPhones: ['79990000000'] });
    shopper = await signIn(t.api, '79161234567');
    operator = await signIn(t.api, '79990000000');
  });
  after(() => t.close());

  // These loops run while the suite is being declared, before `before` has started the server.
  // Titles may therefore use only the tables; `t` and the tokens are read inside the callbacks.
  for (const [method, path, body] of [...userEndpoints, ...operatorEndpoints]) {
    it(`${method} ${path} answers 401 without a session`, async () => {
      // A missing token and an unknown one must get the same status and message.
      for (const token of [undefined, '', 'not-a-session-token']) {
        const answer = await call(`${t.api}${path}`, { method, token, body });
        assert.equal(answer.status, 401);
        assert.equal(answer.failure, 'Войдите в приложение заново');
      }
    });
  }

  for (const [method, path, body] of operatorEndpoints) {
    it(`${method} ${path} answers 403 to a shopper and works for an operator`, async () => {
      const refused = await call(`${t.api}${path}`, { method, token: shopper, body });
      assert.equal(refused.status, 403);
      assert.equal(refused.failure, 'Доступно только операторам');
      const allowed = await call(`${t.api}${path}`, { method, token: operator, body });
      assert.equal(allowed.status, 200);
    });
  }

  it('refuses a scheme word before the token: the header carries the bare token', async () => {
    // The token itself is valid, so the 401 can only come from the word in front of it.
    const answer = await call(`${t.api}/me`, { token: `Bearer ${shopper}` });
    assert.equal(answer.status, 401);
  });

  it('answers JSON 404 for an unknown API path and 405 for a wrong method', async () => {
    const unknown = await call(`${t.api}/nothing-here`, { token: shopper });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.contentType, 'application/json');
    // No method is named: the 405 relies on `call` not sending a GET when there is a body, as GET
    // /campaigns exists.
    const wrongMethod = await call(`${t.api}/campaigns`, { token: shopper, body: {} });
    assert.equal(wrongMethod.status, 405);
    assert.notEqual(wrongMethod.failure, '');
  });

  it('refuses a body over the size limit', async () => {
    // The padding alone is 70 * 1024 = 71,680 bytes. The request has no token, so the expected 413
    // also shows that /reg is not turned away for want of a session.
    const answer = await call(`${t.api}/reg`, {
      body: { phone: '79001000001', padding: 'x'.repeat(70 * 1024) },
    });
    assert.equal(answer.status, 413);
  });

  it("answers 403 to a shopper's token on every path under /operator/, changing nothing", async () => {
    // The table mixes working rows, wrong methods and unknown paths. All must give 403, so the
    // role is judged before the route and a shopper cannot tell which operator paths exist.
    for (const [method, path, body] of operatorPaths) {
      const answer = await call(`${t.api}${path}`, { method, token: shopper, body });
      assert.equal(answer.status, 403, `${method} ${path}`);
      assert.equal(answer.failure, 'Доступно только операторам');
    }
    // This number appears only in `operatorPaths`, whose rows are never sent with the operator's
    // token. Finding it in the store would mean that a refused request still added the user.
    // 79005550000 would prove nothing, since an operator adds it in an earlier test.
    assert.equal(t.server.store.userByPhone('79005550001'), undefined);
  });

  it('answers 401 without a session on every path under /operator/', async () => {
    for (const [method, path, body] of operatorPaths) {
      const answer = await call(`${t.api}${path}`, { method, body });
      assert.equal(answer.status, 401, `${method} ${path}`);
    }
  });

  it('still tells an operator an unknown path or a wrong method', async () => {
    // Past the role check the usual answers return: 404 for a path that does not exist, 405 for a
    // GET on one that takes POST.
    assert.equal((await call(`${t.api}/operator/nothing-here`, { token: operator })).status, 404);
    assert.equal((await call(`${t.api}/operator/user/find`, { token: operator })).status, 405);
  });
});
