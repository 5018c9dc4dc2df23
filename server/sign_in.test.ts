/*
 * Drives phone sign-in over HTTP: a request for a code, its confirmation, then profile calls
 * carrying the returned token. Suites with a before hook share one server among their tests, so
 * accounts, wrong-code counts and the log carry over, and a test that needs a clean state takes a
 * phone number not used before. Tests of request limits, the account cap and session life start
 * their own server with other settings. Waiting is simulated by moving the server's clock with
 * setNow. Codes sent are observed in the log, and stored values are read straight from the
 * server's store.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { Base } from '../src/models/base/base';
import { UserModel } from '../src/models/user/user_model';
import { request } from 'node:http';

import {
  clientKey,
  LOCK_MS,
  MAX_CODE_ATTEMPTS,
  MAX_CODE_SENDS,
  SEND_WINDOW_MS,
} from './sign_in_guard';
import { SMS_MARK } from './routes/sign_in';
import { MAX_SESSIONS_PER_USER } from './store';
import { call, signIn, startTestServer, TEST_START, type TestServer } from './test_client';

describe('sign-in', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ operatorPhones: ['79990000000'] });
  });
  after(() => t.close());

  it('sends the code for a full number and prints it as the demo SMS', async () => {
    const answer = await call(`${t.api}/reg`, { body: { phone: '79001000001' } });
    assert.equal(answer.status, 200);
    assert.equal(Base.fromJson(answer.json).ok, true);
    // One log line must hold both the number and the code; finding them in two separate lines
    // would not pass.
    assert.ok(t.log.some((line) => line.includes('79001000001') && line.includes('1234')));
  });

  // In order: a leading 8 instead of 7, one digit short, one digit over, a letter in the last
  // place, empty text, and a well-formed number sent as a JSON number. JSON.stringify in the
  // test's name keeps the quotes, so the last case is told apart from text.
  for (const phone of [
    '89161234567',
    '7916123456',
    '791612345678',
    '7916123456a',
    '',
    79161234567,
  ]) {
    it(`refuses the number ${JSON.stringify(phone)} with a Russian message`, async () => {
      const answer = await call(`${t.api}/reg`, { body: { phone } });
      assert.equal(answer.status, 400);
      assert.match(answer.failure, /номер телефона/i);
      assert.equal((answer.json as { show_description: boolean }).show_description, true);
    });
  }

  it('refuses a code for a number that asked for none', async () => {
    const answer = await call(`${t.api}/confirm`, {
      body: { phone: '79001000002', phone_confirm_code: '1234' },
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.failure, 'Сначала запросите код по СМС');
  });

  it('refuses a wrong code and locks the number after too many tries', async () => {
    const phone = '79001000003';
    await call(`${t.api}/reg`, { body: { phone } });
    const wrong = { phone, phone_confirm_code: '0000' };
    // Counting from 1 leaves the last permitted try for the request after the loop. With the limit
    // of five that the next suite spells out, four tries answer 400 and the fifth answers 429.
    for (let i = 1; i < MAX_CODE_ATTEMPTS; i++) {
      const answer = await call(`${t.api}/confirm`, { body: wrong });
      assert.equal(answer.status, 400);
      assert.equal(answer.failure, 'Неверный код из СМС');
    }
    const locked = await call(`${t.api}/confirm`, { body: wrong });
    assert.equal(locked.status, 429);
    assert.equal(locked.failure, 'Слишком много неверных кодов. Попробуйте снова через 15 мин.');
    // The header counts seconds and the message minutes, so 900 has to agree with the 15 minutes
    // above.
    assert.equal(locked.headers.get('retry-after'), '900');
    const late = await call(`${t.api}/confirm`, { body: { phone, phone_confirm_code: '1234' } });
    assert.equal(late.status, 429, 'the right code no longer works once locked');
  });

  it('gives a new number a token and an account without a name', async () => {
    const phone = '79001000004';
    await call(`${t.api}/reg`, { body: { phone } });
    // The code is sent with spaces between its digits and must still match.
    const answer = await call(`${t.api}/confirm`, {
      body: { phone, phone_confirm_code: '1 2 3 4' },
    });
    assert.equal(answer.status, 200);
    const base = Base.fromJson(answer.json);
    // A missing token becomes empty text here, which fails the pattern. The pattern asks for 64
    // lower-case hex digits, that is 32 bytes.
    assert.match(base.token ?? '', /^[0-9a-f]{64}$/);
    assert.equal(base.me?.phone, phone);
    // An absent first name is how a client can tell that this account has not filled in its
    // profile yet.
    assert.equal(base.me?.firstname, undefined);
    assert.equal(base.me?.is_operator, 0);
  });

  it('issues a different token at every sign-in and keeps both valid', async () => {
    const first = await signIn(t.api, '79001000005');
    const second = await signIn(t.api, '79001000005');
    assert.notEqual(first, second);
    // Both tokens are tried after the second sign-in, so this would fail if a new sign-in ended
    // the earlier session.
    for (const token of [first, second]) {
      assert.equal((await call(`${t.api}/me`, { token })).status, 200);
    }
  });

  it('saves the names sent with the provisional token and shows them in the profile', async () => {
    const token = await signIn(t.api, '79001000006');
    const saved = await call(`${t.api}/me`, {
      token,
      body: { firstname: '  Анна ', lastname: 'Смирнова' },
    });
    assert.equal(saved.status, 200);
    // The name was sent with spaces around it, so this also checks that they are trimmed before
    // saving.
    assert.equal(Base.fromJson(saved.json).me?.firstname, 'Анна');

    const profile = UserModel.fromJson((await call(`${t.api}/me`, { token })).json);
    assert.deepEqual(
      [profile.me.firstname, profile.me.lastname, profile.me.phone],
      ['Анна', 'Смирнова', '79001000006'],
    );
    assert.ok(profile.settings.phone && profile.settings.email.includes('@'));

    // Another sign-in brings another token, which proves that the name belongs to the account and
    // not to the session it was saved in.
    const next = await signIn(t.api, '79001000006');
    const me = UserModel.fromJson((await call(`${t.api}/me`, { token: next })).json).me;
    assert.equal(me.firstname, 'Анна', 'a later sign-in finds the registered account');
  });

  it('stores the push token without touching the names', async () => {
    const token = await signIn(t.api, '79001000007');
    const answer = await call(`${t.api}/me`, { token, body: { push_token: 'device-push-token' } });
    assert.equal(answer.status, 200);
    assert.equal(Base.fromJson(answer.json).me?.firstname, undefined);
    // Read from the store to see what was really kept, whatever the reply says.
    assert.equal(t.server.store.userByPhone('79001000007')?.pushToken, 'device-push-token');

    // A device without push messaging sends an empty token: accepted, and it clears the old one.
    assert.equal((await call(`${t.api}/me`, { token, body: { push_token: '' } })).status, 200);
    assert.equal(t.server.store.userByPhone('79001000007')?.pushToken, undefined);
  });

  // The bodies are typed unknown because several have the wrong shape on purpose: a list, a number
  // where text belongs, JSON cut off in the middle.
  const badProfiles: [string, unknown][] = [
    ['no fields', {}],
    ['a blank first name', { firstname: '   ', lastname: 'Смирнова' }],
    ['a missing surname', { firstname: 'Анна' }],
    ['a name that is not text', { firstname: 5, lastname: 'Смирнова' }],
    ['a push token that is not text', { push_token: 5 }],
    ['a list instead of an object', [1, 2]],
    ['broken JSON', '{"firstname":'],
  ];
  for (const [name, body] of badProfiles) {
    it(`refuses a profile with ${name}`, async () => {
      // The cases reuse one number. That stays within the limit on sent codes because a successful
      // sign-in clears the count.
      const token = await signIn(t.api, '79001000008');
      const answer = await call(`${t.api}/me`, { token, body });
      assert.equal(answer.status, 400);
      assert.notEqual(answer.failure, '');
      // A bad body has to be refused with a message about the input, not with the general server
      // error text.
      assert.doesNotMatch(answer.failure, /Ошибка сервера/);
    });
  }

  it('signs an operator in with the operator flag and a name', async () => {
    await call(`${t.api}/reg`, { body: { phone: '79990000000' } });
    const answer = await call(`${t.api}/confirm`, {
      body: { phone: '79990000000', phone_confirm_code: '1234' },
    });
    const me = Base.fromJson(answer.json).me;
    assert.equal(me?.is_operator, 1);
    // No test here saves a profile for the operator, so the name has to come from the account the
    // server started with.
    assert.ok(me?.firstname);
  });

  it('signs the seeded shopper in as a registered account', async () => {
    const token = await signIn(t.api, '79161234567');
    const me = UserModel.fromJson((await call(`${t.api}/me`, { token })).json).me;
    assert.deepEqual([me.firstname, me.lastname, me.is_operator], ['Иван', 'Иванов', 0]);
  });

  it('never logs a token', async () => {
    const token = await signIn(t.api, '79001000009');
    await call(`${t.api}/me`, { token });
    // Without this check an empty log would let the next assertion pass, since every() is true for
    // an empty list.
    assert.ok(t.log.length > 0);
    assert.ok(t.log.every((line) => !line.includes(token)));
  });
});

describe('guessing the SMS code', () => {
  let t: TestServer;
  // Tests raise this counter before use, so the first one takes the number ending in 001. A fresh
  // number starts with no wrong codes, no sent codes and no lock.
  let phone = 79003000000;
  const start = TEST_START;
  const reg = (number: string) => call(`${t.api}/reg`, { body: { phone: number } });
  const confirm = (number: string, code: string) =>
    call(`${t.api}/confirm`, { body: { phone: number, phone_confirm_code: code } });
  // The offset is measured from the suite's start and not from the current clock, so two calls in
  // one test do not add up.
  const later = (ms: number) => t.setNow(new Date(start.getTime() + ms));
  // Matching the number with the space before it and the colon after it picks out messages
  // addressed to exactly that number.
  const smsTo = (number: string) =>
    t.log.filter((line) => line.startsWith(SMS_MARK) && line.includes(` ${number}: `));

  before(async () => {
    t = await startTestServer();
  });
  // Tests move the clock forward, so it is set back before the next one. Only the clock is
  // restored; the server keeps its counters.
  beforeEach(() => t.setNow(start));
  after(() => t.close());

  it('keeps counting wrong codes across new codes, and then refuses even the right one', async () => {
    const number = String(++phone);
    // Two wrong codes per sent code: asking again must not start the count afresh.
    for (let sent = 0; sent < 2; sent++) {
      assert.equal((await reg(number)).status, 200);
      for (let i = 0; i < 2; i++) assert.equal((await confirm(number, '0000')).status, 400);
    }
    assert.equal((await reg(number)).status, 200);
    // Two codes with two wrong tries apiece make four, so this try against the third code is the
    // fifth and sets the lock. If a new code restarted the count, it would be the first and answer
    // 400.
    const fifth = await confirm(number, '0000');
    assert.equal(fifth.status, 429);
    assert.match(fifth.failure, /^Слишком много неверных кодов/);

    assert.equal((await confirm(number, '1234')).status, 429);
    const again = await reg(number);
    assert.equal(again.status, 429, 'no new code while the number is locked');
    assert.match(again.failure, /через 15 мин/);
    const sms = smsTo(number);
    // Two codes were sent in the loop and one after it; the fourth request came during the lock.
    assert.equal(sms.length, 3, 'the refused request sent no code');
  });

  it('locks only the number that was guessed at', async () => {
    const guessed = String(++phone);
    await reg(guessed);
    // This loop starts at 0, so unlike the one that stops a try short, it includes the try that
    // sets the lock.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) await confirm(guessed, '0000');
    assert.equal((await confirm(guessed, '1234')).status, 429);
    const other = String(++phone);
    assert.equal((await reg(other)).status, 200);
    assert.equal((await confirm(other, '1234')).status, 200);
  });

  it('lifts the lock after a while, and forgets wrong codes that left the window', async () => {
    const number = String(++phone);
    await reg(number);
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) await confirm(number, '0000');
    // One minute of the lock is left, and the message must name the time remaining rather than the
    // full length.
    later(LOCK_MS - 60_000);
    assert.match((await reg(number)).failure, /через 1 мин/);
    // At exactly LOCK_MS the lock is already over, so its end is not part of it.
    later(LOCK_MS);
    assert.equal((await reg(number)).status, 200);
    // Four wrong codes, one short of a new lock. They are left to age until the clock moves on by
    // 16 minutes.
    for (let i = 1; i < MAX_CODE_ATTEMPTS; i++) await confirm(number, '0000');
    later(LOCK_MS + 16 * 60_000);
    await reg(number);
    // Had those four still counted, this would be the fifth wrong code and answer 429.
    assert.equal((await confirm(number, '0000')).status, 400, 'the old four no longer count');
    assert.equal((await confirm(number, '1234')).status, 200);
  });

  it('sends a number only so many codes without a sign-in; the last code still works', async () => {
    const number = String(++phone);
    for (let i = 0; i < MAX_CODE_SENDS; i++) assert.equal((await reg(number)).status, 200);
    const refused = await reg(number);
    assert.equal(refused.status, 429);
    assert.equal(
      refused.failure,
      'Код уже отправлен несколько раз. Новый можно запросить через 15 мин.',
    );
    assert.equal(smsTo(number).length, MAX_CODE_SENDS);

    // The refused request must leave the last code usable. Confirming it also clears the count of
    // sent codes, which is why the next request succeeds although the clock has not moved.
    assert.equal((await confirm(number, '1234')).status, 200, 'a sign-in clears the count');
    assert.equal((await reg(number)).status, 200);

    const another = String(++phone);
    for (let i = 0; i < MAX_CODE_SENDS; i++) await reg(another);
    // This number never signs in, so only time can free it. The codes were sent at the start, and
    // at exactly SEND_WINDOW_MS later they no longer count.
    later(SEND_WINDOW_MS);
    assert.equal((await reg(another)).status, 200, 'the window moves on');
  });

  it('lets the same number sign in again and again, as the demo and the browser tests do', async () => {
    // Three times the send limit, without moving the clock. It passes only if a completed sign-in
    // clears the count, since the window has no time to run out.
    for (let i = 0; i < 3 * MAX_CODE_SENDS; i++) {
      await signIn(t.api, '79161234567');
      await signIn(t.api, '79990000000');
    }
  });
});

describe('sign-in with a custom SMS code', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ smsCode: '4321' });
  });
  after(() => t.close());

  it('accepts the configured code and refuses the default one', async () => {
    const phone = '79001000010';
    await call(`${t.api}/reg`, { body: { phone } });
    // The default code counts as one wrong try here, and the code sent before it must remain valid
    // for the next request.
    const refused = await call(`${t.api}/confirm`, { body: { phone, phone_confirm_code: '1234' } });
    assert.equal(refused.status, 400);
    const accepted = await call(`${t.api}/confirm`, {
      body: { phone, phone_confirm_code: '4321' },
    });
    assert.equal(accepted.status, 200);
  });
});

describe('push token', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    token = await signIn(t.api, '79007000000');
  });
  after(() => t.close());

  // The first and third cases sit at the limit and one past it. The last has a length of 2048 × 2
  // = 4,096 code units, so it fits the limit and has to be refused for its characters.
  const cases: [string, string, number][] = [
    ['of 4,096 characters', 'f'.repeat(4096), 200],
    ['of an Expo push service', 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]', 200],
    ['of 4,097 characters', 'f'.repeat(4097), 400],
    ['of Cyrillic letters', 'токен', 400],
    ['with a space', 'a b', 400],
    ['with a line break', 'ab\n', 400],
    ['of 4,096 characters of two code units each', '\u{1F600}'.repeat(2048), 400],
  ];
  for (const [name, value, status] of cases) {
    it(`${status === 200 ? 'takes' : 'refuses'} a token ${name}`, async () => {
      // Storing a known value first gives a refusal something to preserve: afterwards the store
      // must still hold "before", whatever the previous case left.
      await call(`${t.api}/me`, { token, body: { push_token: 'before' } });
      const answer = await call(`${t.api}/me`, { token, body: { push_token: value } });
      assert.equal(answer.status, status);
      const kept = t.server.store.userByPhone('79007000000')?.pushToken;
      assert.equal(kept, status === 200 ? value : 'before');
    });
  }
});

describe('new numbers under a flood', () => {
  /** A /reg sent from a loopback address of its own, as another client would. */
  const regFrom = (api: string, localAddress: string, phone: string) =>
    new Promise<{ status: number; retryAfter?: string; description: string }>((done, fail) => {
      const body = JSON.stringify({ phone });
      // The request function of node:http accepts localAddress, which sets the source address the
      // server sees; fetch has no such option.
      const req = request(
        `${api}/reg`,
        { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          // Decodes across chunk borders, so a Cyrillic letter whose two bytes arrive in different
          // chunks is not garbled.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            done({
              status: res.statusCode ?? 0,
              retryAfter: res.headers['retry-after'],
              description: (JSON.parse(text) as { description: string }).description,
            });
          });
        },
      );
      req.on('error', fail);
      req.end(body);
    });

  it('admits so many new numbers a minute from one address and from all, then answers 429', async () => {
    // Two new numbers a minute from one address and three from all together: small enough to reach
    // both limits with a few requests.
    const t = await startTestServer({ regPerMinute: 2, regTotalPerMinute: 3 });
    try {
      const one = '127.0.0.1';
      const statuses = [];
      for (const phone of ['79008000001', '79008000002', '79008000003']) {
        statuses.push((await regFrom(t.api, one, phone)).status);
      }
      assert.deepEqual(statuses, [200, 200, 429]);
      const refused = await regFrom(t.api, one, '79008000004');
      assert.equal(refused.description, 'Слишком много запросов. Попробуйте позже');
      // A missing header turns into NaN, which fails both comparisons, so this also checks that
      // the header is there.
      assert.ok(Number(refused.retryAfter) >= 1 && Number(refused.retryAfter) <= 60);

      // Neither a number already admitted nor an existing account counts as new, so both pass
      // although this address has used up its two.
      assert.equal((await regFrom(t.api, one, '79008000001')).status, 200, 'a code sent again');
      assert.equal((await regFrom(t.api, one, '79161234567')).status, 200, 'an account');
      const other = '127.0.0.2';
      // The third number admitted overall. The two refused ones must not have used up the total,
      // or this would answer 429.
      assert.equal((await regFrom(t.api, other, '79008000005')).status, 200);
      // This address has had one of its own two, so only the total of three can refuse it.
      const overall = await regFrom(t.api, other, '79008000006');
      assert.equal(overall.status, 429, 'three in all');
      assert.ok(
        t.log.every((line) => !line.includes('79008000006')),
        'no SMS',
      );
    } finally {
      // Closes the server even when an assertion throws; a listener left open could keep the test
      // process from ending.
      await t.close();
    }
  });

  it('counts an IPv6 client by its /64 network and an IPv4-mapped one by its IPv4', () => {
    // An IPv6 key keeps the first four groups, without leading zeros (0db8 becomes db8), with "::"
    // written out as zeros and the zone after "%" dropped. Clients whose address is undefined
    // share one key.
    const cases: [string | undefined, string][] = [
      ['203.0.113.5', '203.0.113.5'],
      ['::ffff:203.0.113.5', '203.0.113.5'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      [undefined, 'unknown'],
    ];
    for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
  });

  it('caps the accounts with 503; a known account still signs in', async () => {
    // A throwaway server supplies the number of accounts present at the start, so the cap below
    // leaves room for exactly one more even when the seed data changes.
    const probe = await startTestServer();
    const seeded = probe.server.store.accountCount;
    await probe.close();
    const t = await startTestServer({ maxAccounts: seeded + 1 });
    try {
      await signIn(t.api, '79008000010');
      // The cap is met when a code is requested, before there is anything to confirm.
      const full = await call(`${t.api}/reg`, { body: { phone: '79008000011' } });
      assert.equal(full.status, 503);
      assert.equal(full.failure, 'Демо-сервер заполнен, попробуйте позже');
      for (const known of ['79008000010', '79161234567']) {
        const token = await signIn(t.api, known);
        assert.equal((await call(`${t.api}/me`, { token })).status, 200);
      }
    } finally {
      await t.close();
    }
  });
});

describe('names', () => {
  let t: TestServer;
  let shopper: string;
  let operator: string;
  // Starts at the shopper's own number and is raised before use, so enrolled clients never share
  // the shopper's account.
  let phone = 79006000000;
  before(async () => {
    t = await startTestServer();
    shopper = await signIn(t.api, '79006000000');
    operator = await signIn(t.api, '79990000000');
  });
  after(() => t.close());

  // One letter over the limit; slice(1) gives the longest name still accepted.
  const long = 'Щ'.repeat(101);
  // Each case holds a label, the first name sent, the expected refusal (empty text when it is
  // accepted) and the name stored. Hidden marks vanish while line breaks become a space, and the
  // length is measured after this cleaning: 100 letters with invisible padding are accepted.
  const cases: [string, string, string, string | undefined][] = [
    ['a zero-width space alone', '\u200b', 'Заполните все поля', undefined],
    ['a NUL alone', '\u0000', 'Заполните все поля', undefined],
    ['a right-to-left mark alone', '\u200f', 'Заполните все поля', undefined],
    ['a Hangul filler and a BOM', '\u3164\ufeff ', 'Заполните все поля', undefined],
    ['101 letters', long, 'Имя и фамилия — не длиннее 100 символов каждое', undefined],
    ['100 letters', long.slice(1), '', long.slice(1)],
    ['100 letters and invisible padding', `\u200b${long.slice(1)}\u0000`, '', long.slice(1)],
    ['a name with a hidden mark inside', 'Ан\u200bна', '', 'Анна'],
    ['a line break inside', 'Анна\nМария', '', 'Анна Мария'],
    ['a line separator inside', 'Анна\u2028Мария', '', 'Анна Мария'],
    ['a name in private-use and noncharacter padding', '\ue000Анна\udbff\udfff', '', 'Анна'],
    ['a lone surrogate inside', 'Ан\ud800на', '', 'Анна'],
  ];
  // Each of these alone, or with spaces around it, is no name.
  const invisible: [string, string][] = [
    ['U+2800 braille blank', '\u2800'],
    ['U+3164 Hangul filler', '\u3164'],
    ['U+FFA0 halfwidth Hangul filler', '\uffa0'],
    ['U+115F Hangul choseong filler', '\u115f'],
    ['U+2028 line separator', '\u2028'],
    ['U+2029 paragraph separator', '\u2029'],
    ['U+0600 Arabic number sign', '\u0600'],
    ['U+FFF9 annotation anchor', '\ufff9'],
    ['U+FFFA annotation separator', '\ufffa'],
    ['U+FFFB annotation terminator', '\ufffb'],
    ['U+00AD soft hyphen', '\u00ad'],
    ['U+2060 word joiner', '\u2060'],
    ['U+180E Mongolian vowel separator', '\u180e'],
    ['U+034F combining grapheme joiner', '\u034f'],
    ['U+FE0F variation selector', '\ufe0f'],
    ['U+E000 private use', '\ue000'],
    ['U+F0000 supplementary private use', '\udb80\udc00'],
    ['U+FFFF noncharacter', '\uffff'],
    ['a lone high surrogate', '\ud800'],
    ['a lone low surrogate', '\udc00'],
    ['U+3000 ideographic space', '\u3000'],
    ['U+00A0 no-break space', '\u00a0'],
    ['U+0085 next line', '\u0085'],
    ['U+001B escape', '\u001b'],
    ['U+200B zero-width space', '\u200b'],
    ['U+202E right-to-left override', '\u202e'],
    ['a braille blank between dots', '.\u2800.'],
  ];
  for (const [name, character] of invisible) {
    // The doubled character checks that a run of them is no name either. Two equal surrogate
    // halves still form no pair, and the dotted entry shows that punctuation around a blank is not
    // enough.
    cases.push([`${name} alone`, ` ${character}${character} `, 'Заполните все поля', undefined]);
  }
  for (const [name, firstname, refusal, saved] of cases) {
    it(`${refusal ? 'refuses' : 'takes'} ${name}, in a profile and in an enrolment`, async () => {
      // The surname is valid throughout, so a refusal can only be due to the first name. The same
      // value then goes through the operator's enrolment, and both routes must give the same
      // answer.
      const own = await call(`${t.api}/me`, {
        token: shopper,
        body: { firstname, lastname: 'Ли' },
      });
      const number = String(++phone);
      const added = await call(`${t.api}/operator/user/add`, {
        token: operator,
        body: { phone: number, firstname, lastname: 'Ли' },
      });
      for (const answer of [own, added]) {
        assert.equal(answer.status, refusal ? 400 : 200);
        if (refusal) assert.equal(answer.failure, refusal);
      }
      const client = t.server.store.userByPhone(number);
      // After a refusal the expected name is undefined, which also holds when no account was
      // created for the number.
      assert.equal(client?.firstname, saved);
      // The shopper's account is shared by the cases and keeps the name from an earlier accepted
      // one, so it is compared only when this case saved something.
      if (saved !== undefined)
        assert.equal(t.server.store.userByPhone('79006000000')?.firstname, saved);
    });
  }
});

describe('sessions', () => {
  const day = 24 * 60 * 60_000;
  const me = (t: TestServer, token: string) => call(`${t.api}/me`, { token });

  // The first pair leaves the setting out to check the default of 30 days; the second checks that
  // a given value replaces it.
  for (const [setting, lasts] of [
    [undefined, 30],
    [2, 2],
  ] as const) {
    it(`end ${lasts} days after sign-in with DEMO_SESSION_DAYS ${setting ?? 'unset'}`, async () => {
      const t = await startTestServer(setting === undefined ? {} : { sessionDays: setting });
      try {
        const token = await signIn(t.api, '79161234567');
        // A minute before the end the token still works; at exactly the full number of days it is
        // refused. With a setting of 2, that is 48 hours after sign-in.
        t.setNow(new Date(TEST_START.getTime() + lasts * day - 60_000));
        assert.equal((await me(t, token)).status, 200);
        t.setNow(new Date(TEST_START.getTime() + lasts * day));
        const ended = await me(t, token);
        assert.equal(ended.status, 401);
        assert.equal(ended.failure, 'Войдите в приложение заново');
        // The clock stays at the later time, so the new session must be counted from now and not
        // from the server's start.
        const fresh = await signIn(t.api, '79161234567');
        assert.equal((await me(t, fresh)).status, 200, 'a new sign-in works');
      } finally {
        await t.close();
      }
    });
  }

  it('keeps the newest sign-ins of one account, ending the oldest beyond them', async () => {
    const t = await startTestServer();
    try {
      const tokens: string[] = [];
      // One sign-in more than the limit, so exactly one session has to go.
      for (let n = 0; n < MAX_SESSIONS_PER_USER + 1; n++)
        tokens.push(await signIn(t.api, '79161234567'));
      assert.equal((await me(t, tokens[0] ?? '')).status, 401);
      // The second token is now the oldest one kept. Checking it shows that no more than the first
      // was ended.
      assert.equal((await me(t, tokens[1] ?? '')).status, 200);
      assert.equal((await me(t, tokens.at(-1) ?? '')).status, 200);
    } finally {
      await t.close();
    }
  });
});
