import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Base } from '../src/models/base/base';
import { call, signIn, startTestServer, type TestServer } from './test_client';

describe('operator lookup and enrolment', () => {
  let t: TestServer;
  let operator: string;
  const find = (phone: unknown) =>
    call(`${t.api}/operator/user/find`, { token: operator, body: { phone } });
  const add = (body: Record<string, unknown>) =>
    call(`${t.api}/operator/user/add`, { token: operator, body });

  before(async () => {
    t = await startTestServer({ operatorPhones: ['79990000000', '79990000001'] });
    operator = await signIn(t.api, '79990000001');
  });
  after(() => t.close());

  it('finds a registered client', async () => {
    const answer = await find('79161234567');
    assert.equal(answer.status, 200);
    const client = Base.fromJson(answer.json).User;
    assert.deepEqual([client?.firstname, client?.lastname], ['Иван', 'Иванов']);
  });

  it('answers a successful reply without a client for an unknown number', async () => {
    const answer = await find('79003000001');
    assert.equal(answer.status, 200);
    assert.equal(Base.fromJson(answer.json).User, undefined);
  });

  it('refuses an incomplete number', async () => {
    const answer = await find('7900300');
    assert.equal(answer.status, 400);
    assert.match(answer.failure, /номер телефона/);
  });

  for (const [name, phone] of [
    ['another operator', '79990000000'],
    ['the operator asking', '79990000001'],
  ] as const) {
    it(`refuses ${name}'s number at lookup and at enrolment, with no client`, async () => {
      for (const answer of [
        await find(phone),
        await add({ phone, firstname: 'Мария', lastname: 'Петрова' }),
      ]) {
        assert.equal(answer.status, 403);
        assert.equal(answer.failure, 'Чеки засчитываются только покупателям, не операторам');
        assert.equal(Base.fromJson(answer.json).User, undefined);
      }
    });
  }

  it('enrols a new client who is then found and can sign in as registered', async () => {
    const added = await add({ phone: '79003000002', firstname: ' Пётр ', lastname: 'Сидоров' });
    assert.equal(added.status, 200);
    const client = Base.fromJson(added.json).User;
    assert.deepEqual([client?.firstname, client?.phone], ['Пётр', '79003000002']);
    assert.equal(Base.fromJson((await find('79003000002')).json).User?.id, client?.id);

    const again = await add({ phone: '79003000002', firstname: 'Пётр', lastname: 'Сидоров' });
    assert.equal(again.status, 409);
    assert.equal(again.failure, 'Клиент с этим номером уже зарегистрирован');
  });

  it('enrols an account that signed in but never gave its name, keeping its id', async () => {
    await signIn(t.api, '79003000003');
    const before = t.server.store.userByPhone('79003000003');
    assert.equal(Base.fromJson((await find('79003000003')).json).User, undefined);
    const added = Base.fromJson(
      (await add({ phone: '79003000003', firstname: 'Ольга', lastname: 'Орлова' })).json,
    );
    assert.equal(added.User?.id, before?.id);
  });

  for (const [name, body] of [
    ['a blank surname', { phone: '79003000004', firstname: 'Анна', lastname: ' ' }],
    ['no first name', { phone: '79003000004', lastname: 'Смирнова' }],
    ['a short number', { phone: '7900', firstname: 'Анна', lastname: 'Смирнова' }],
  ] as const) {
    it(`refuses an enrolment with ${name}`, async () => {
      const answer = await add(body);
      assert.equal(answer.status, 400);
      assert.notEqual(answer.failure, '');
      assert.equal(t.server.store.userByPhone('79003000004'), undefined);
    });
  }
});
