import { startLocalServer, type LocalServer } from '../../test/api/local_server';
import { type MainService } from '../services/main_service';
import { LogHelper } from '../utils/log_helper';
import { SPHelper } from '../utils/sp_helper';
import { ApiProvider } from './api_provider';
import { type ApiLogger, LOGGED_BODY_LIMIT } from './interceptors';
import { isSuccessful, type Reply } from './reply';

// Jest hoists this call above the imports, so the provider gets this plain object as its token
// store. Both tokens must be strings: the provider compares them with '' to tell an absent one.
jest.mock('../utils/sp_helper', () => ({ SPHelper: { token: '', token1: '' } }));

/**
 * The same object the provider reads, under a type whose fields can be assigned; a write here is
 * what the next ApiProvider.create() picks up.
 */
const store = SPHelper as { token: string; token1: string };

const SESSION_TOKEN = 'session-7f3a';
const PROVISIONAL_TOKEN = 'provisional-91bc';
const SMS_CODE = '4821';
const PUSH_TOKEN = 'fcm-push-55d0';
/**
 * The fields without their braces, so that a test can append its own, as in
 * `{${HEADER},"campaigns":[...]}`. A reply without show_description gets no model.
 */
const HEADER = '"description":"","show_description":false';
const JSON_TYPE = { 'content-type': 'application/json' };

let server: LocalServer;
let lines: { level: 'info' | 'warning'; text: string }[];
let debugLines: string[];

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(() => server.close());

// The order matters. Tokens are emptied and the logger replaced before create(), because create()
// chooses the header and asks LogHelper for its logger at once; a client built earlier would keep
// the previous test's token and logger.
beforeEach(() => {
  // Emptied in place, as the array belongs to the server, which outlives each test.
  server.seen.length = 0;
  server.reply({ body: `{${HEADER}}`, headers: JSON_TYPE });
  store.token = '';
  store.token1 = '';
  lines = [];
  debugLines = [];
  const recorder: ApiLogger = {
    info: (text) => lines.push({ level: 'info', text }),
    warning: (text) => lines.push({ level: 'warning', text }),
  };
  // The request log uses only info and warning; severe and fine fill up the rest of the logger's
  // shape.
  jest
    .spyOn(LogHelper, 'logger')
    .mockImplementation(() => ({ ...recorder, severe: jest.fn(), fine: jest.fn() }));
  jest.spyOn(LogHelper, 'debug').mockImplementation((text) => debugLines.push(text));
  ApiProvider.create(server.baseUrl);
});

// Undoes the spies only. The module mock of SPHelper stays, which is why beforeEach empties its
// tokens by hand.
afterEach(() => jest.restoreAllMocks());

/**
 * A function, not a constant: the getter must be read at each use, or a test would go on using the
 * client that a later create() has replaced.
 */
const api = (): MainService => ApiProvider.mainApi;
const lastSeen = () => server.seen[server.seen.length - 1];

describe('the endpoint table', () => {
  // Each row gives a title, the call, and the method, path and JSON body the server must see. An
  // undefined body means that none may be sent.
  it.each<[string, (s: MainService) => Promise<Reply<unknown>>, string, string, unknown]>([
    [
      'registration',
      (s) => s.registration('79990001122'),
      'POST',
      '/api/reg',
      { phone: '79990001122' },
    ],
    [
      'confirm',
      (s) => s.confirm('79990001122', SMS_CODE),
      'POST',
      '/api/confirm',
      { phone: '79990001122', phone_confirm_code: SMS_CODE },
    ],
    [
      'saveProfile',
      (s) => s.saveProfile('Анна', 'Петрова'),
      'POST',
      '/api/me',
      { firstname: 'Анна', lastname: 'Петрова' },
    ],
    [
      'updateFrbToken',
      (s) => s.updateFrbToken(PUSH_TOKEN),
      'POST',
      '/api/me',
      { push_token: PUSH_TOKEN },
    ],
    ['getProfile', (s) => s.getProfile(), 'GET', '/api/me', undefined],
    ['getCampaingsList', (s) => s.getCampaingsList(), 'GET', '/api/campaigns', undefined],
    ['getCampaingById', (s) => s.getCampaingById(12), 'GET', '/api/campaign/12', undefined],
    [
      'getCouponsByCampaing',
      (s) => s.getCouponsByCampaing(12),
      'GET',
      '/api/campaign/12/coupons',
      undefined,
    ],
    ['getCouponsList', (s) => s.getCouponsList(), 'GET', '/api/coupons', undefined],
    [
      'sendCheck',
      (s) => s.sendCheck(3, 't=1&s=2'),
      'POST',
      '/api/campaign/3/check',
      { content: 't=1&s=2' },
    ],
    [
      'addCheck',
      (s) => s.addCheck(3, 45, 't=1&s=2'),
      'POST',
      '/api/operator/campaign/3/user/45/check',
      { content: 't=1&s=2' },
    ],
    [
      'getNotificationsList',
      (s) => s.getNotificationsList(),
      'GET',
      '/api/notifications',
      undefined,
    ],
    [
      'checkPhone',
      (s) => s.checkPhone('79990001122'),
      'POST',
      '/api/operator/user/find',
      { phone: '79990001122' },
    ],
    [
      'addUser',
      (s) => s.addUser('79990001122', 'Анна', 'Петрова'),
      'POST',
      '/api/operator/user/add',
      { phone: '79990001122', firstname: 'Анна', lastname: 'Петрова' },
    ],
  ])('%s sends its method, path and body', async (_, call, method, path, body) => {
    await call(api());
    const seen = lastSeen();
    expect([seen?.method, seen?.path]).toEqual([method, path]);
    if (body === undefined) {
      // A request without a body must not announce a content type either.
      expect(seen?.body).toBe('');
      expect(seen?.headers['content-type']).toBeUndefined();
    } else {
      expect(seen?.headers['content-type']).toBe('application/json');
      // Compared as parsed values, so the order of the keys in the sent text does not matter.
      expect(JSON.parse(seen?.body ?? '')).toEqual(body);
    }
  });

  it('keeps an id that is not a number inside its one path segment', async () => {
    // The cast gets a string past the compiler, as bad data could at run time. Unescaped,
    // /api/campaign/1/../../me would resolve to /api/me, a different endpoint; escaped, each slash
    // becomes %2F and the question mark %3F, and the id remains one segment.
    await api().getCampaingById('1/../../me?x=' as unknown as number);
    expect(lastSeen()?.path).toBe('/api/campaign/1%2F..%2F..%2Fme%3Fx%3D');
  });
});

describe('the authorization header', () => {
  it.each([
    ['token when both are stored', SESSION_TOKEN, PROVISIONAL_TOKEN, SESSION_TOKEN],
    ['token1 when token is empty', '', PROVISIONAL_TOKEN, PROVISIONAL_TOKEN],
    ['nothing when both are empty', '', '', undefined],
  ])('carries %s', async (_, token, token1, sent) => {
    store.token = token;
    store.token1 = token1;
    // Needed here, since the client from beforeEach was built while both tokens were empty and
    // would send no header.
    ApiProvider.create(server.baseUrl);
    await api().getProfile();
    expect(lastSeen()?.headers.authorization).toBe(sent);
  });

  it('is fixed when the client is created', async () => {
    store.token = SESSION_TOKEN;
    ApiProvider.create(server.baseUrl);
    // Keeps hold of the first client's endpoints, which the next create() replaces but does not
    // shut down.
    const before = api();
    // Emptying the store alone changes nothing: the interceptor holds the token it was created
    // with.
    store.token = '';
    await api().getProfile();
    expect(lastSeen()?.headers.authorization).toBe(SESSION_TOKEN);

    ApiProvider.create(server.baseUrl);
    await api().getProfile();
    expect(lastSeen()?.headers.authorization).toBeUndefined();

    // The dropped client still works with its own header.
    await before.getProfile();
    expect(lastSeen()?.headers.authorization).toBe(SESSION_TOKEN);
  });

  it('comes after the logger', () => {
    store.token = SESSION_TOKEN;
    const interceptors = ApiProvider.getInterceptors();
    // Then the watch for the end of the session.
    expect(interceptors).toHaveLength(3);
    // The interceptors are called directly, without a client, so each one's effect shows
    // separately.
    const request = { method: 'GET' as const, url: 'u', headers: {} };
    interceptors[0]?.onRequest?.(request);
    // The logger ran on a request that had no headers or body yet, hence no header line and no
    // byte count.
    expect(lines.map((l) => l.text)).toEqual(['--> GET u', '--> END GET']);
    // The header appears on a returned copy; the request passed in keeps its empty headers.
    expect(interceptors[1]?.onRequest?.(request).headers).toEqual({ authorization: SESSION_TOKEN });
  });
});

describe('a 401 reply', () => {
  const refusal = `{"ok":false,"description":"Войдите в приложение заново","show_description":true}`;
  // The listener sits in a module variable that create() does not reset, so it would carry over
  // into later tests.
  afterEach(() => ApiProvider.onSessionEnd(undefined));

  // The last column lists what the listener must hear. Only a client built with the session token
  // gets the watching interceptor; with the provisional token, or none, a 401 is just a reply.
  it.each([
    ['the session token', SESSION_TOKEN, '', ['Войдите в приложение заново']],
    ['the provisional token of a registration', '', PROVISIONAL_TOKEN, []],
    ['no token (signing in)', '', '', []],
  ])('to a request made with %s', async (_, token, token1, ended) => {
    const heard: string[] = [];
    ApiProvider.onSessionEnd((description) => heard.push(description));
    store.token = token;
    store.token1 = token1;
    ApiProvider.create(server.baseUrl);
    server.reply({ status: 401, body: refusal, headers: JSON_TYPE });
    const reply = await api().getProfile();
    // The caller gets its reply as ever.
    expect(reply.status).toBe(401);
    expect(heard).toEqual(ended);
  });

  it('ends nothing when another session has started since the request', async () => {
    const heard: string[] = [];
    ApiProvider.onSessionEnd((description) => heard.push(description));
    store.token = SESSION_TOKEN;
    ApiProvider.create(server.baseUrl);
    // The watch compares its own token with the store when the reply arrives. Changing the store
    // after create() makes the two differ, as if the user had signed in again meanwhile.
    store.token = 'a-newer-session';
    server.reply({ status: 401, body: refusal, headers: JSON_TYPE });
    await api().getProfile();
    expect(heard).toEqual([]);
  });
});

describe('reply conversion', () => {
  const CAMPAIGNS = `{${HEADER},"campaigns":[{"id":1,"name":"Весна","active":1,"coupon_price":500,"sort":1,"shops_":[]}]}`;

  it('reads a UTF-8 JSON reply into the operation model', async () => {
    server.reply({ body: CAMPAIGNS, headers: JSON_TYPE });
    const reply = await api().getCampaingsList();
    expect(isSuccessful(reply)).toBe(true);
    expect(reply.model?.campaigns[0]?.name).toBe('Весна');
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.bodyText).toBe(CAMPAIGNS);
    expect(reply.error).toBeUndefined();
  });

  // In windows-1251 the bytes from 0xC0 up map to 0x0410 onwards: 0xEA is 0xEA - 0xC0 + 0x0410 =
  // 0x043A, the letter к. In Latin-1 a byte is its own code point, so 0xE9 is é.
  it.each([
    [
      'windows-1251',
      'text/plain; charset=windows-1251',
      Uint8Array.of(0xc0, 0xea, 0xf6, 0xe8, 0xff),
      'Акция',
    ],
    ['latin-1 by default', 'text/plain', Uint8Array.of(0x63, 0x61, 0x66, 0xe9), 'café'],
    ['utf-8 by name', 'text/plain; charset=utf-8', new TextEncoder().encode('Акция'), 'Акция'],
  ])('decodes the body as %s', async (_, contentType, body, text) => {
    server.reply({ status: 500, body, headers: { 'content-type': contentType } });
    const reply = await api().getCouponsList();
    expect(reply.bodyText).toBe(text);
    // The undecoded bytes must survive as well, since failureText reads them as UTF-8 whatever
    // charset the reply named.
    expect(Array.from(reply.bodyBytes)).toEqual(Array.from(body));
  });

  it('reads a JSON reply sent in windows-1251 into the model', async () => {
    const description = Uint8Array.of(0xd7, 0xe5, 0xea); // Чек
    const body = new Uint8Array([
      ...new TextEncoder().encode('{"description":"'),
      ...description,
      ...new TextEncoder().encode('","show_description":true}'),
    ]);
    // Only the bare type application/json is taken as UTF-8 outright. With a parameter the header
    // no longer equals it, so the named charset decides: 0xD7 becomes 0x0427, Ч.
    server.reply({ body, headers: { 'content-type': 'application/json; charset=windows-1251' } });
    expect((await api().sendCheck(1, 'q')).model?.description).toBe('Чек');
  });

  // A successful status does not promise a model, so callers must allow for undefined.
  it('delivers a 200 reply with an empty body without a model', async () => {
    server.reply({ status: 200, headers: JSON_TYPE });
    const reply = await api().getCouponsList();
    expect([isSuccessful(reply), reply.model, reply.bodyText]).toEqual([true, undefined, '']);
  });

  it('delivers invalid JSON without a model and logs a warning', async () => {
    server.reply({ body: '{"campaigns":[', headers: JSON_TYPE });
    const reply = await api().getCampaingsList();
    expect([isSuccessful(reply), reply.model]).toEqual([true, undefined]);
    // Filtered by level, because the request log writes its info lines to the same recorder. Text
    // that does not parse is reported here, not through LogHelper.debug.
    expect(lines.filter((l) => l.level === 'warning')).toHaveLength(1);
    expect(debugLines).toEqual([]);
  });

  it('delivers JSON lacking show_description without a model and writes the two debug lines', async () => {
    server.reply({ body: '{"description":"","campaigns":[]}', headers: JSON_TYPE });
    const reply = await api().getCampaingsList();
    expect([isSuccessful(reply), reply.model]).toEqual([true, undefined]);
    // The text parsed but did not fit the model, which is reported through LogHelper.debug: first
    // the error, then its stack.
    expect(debugLines).toHaveLength(2);
    expect(debugLines[0]).toBe(
      'MyConverter._deserialize.error: ModelDecodeError: CampaignsListModel: show_description: missing',
    );
    expect(debugLines[1]).toMatch(/^MyConverter\._deserialize\.stack: ModelDecodeError/);
  });

  // Valid JSON that is not an object. It gives no model, like a misfit object, but writes no debug
  // lines.
  it.each(['[]', '"text"', '12', 'true', 'null'])(
    'delivers a %s body without a model',
    async (body) => {
      server.reply({ body, headers: JSON_TYPE });
      const reply = await api().getCouponsList();
      expect([isSuccessful(reply), reply.model]).toEqual([true, undefined]);
      expect(debugLines).toEqual([]);
    },
  );

  it('gives an unsuccessful reply no model, its body text as error', async () => {
    const body = `{"description":"Неверный код","show_description":true}`;
    server.reply({ status: 401, body, headers: JSON_TYPE });
    const reply = await api().confirm('79990001122', SMS_CODE);
    // synthetic stays undefined for a reply that came from the server; failureText relies on this
    // to read the description from the body instead of returning the error text as it stands.
    expect([reply.status, reply.model, reply.error, reply.synthetic]).toEqual([
      401,
      undefined,
      body,
      undefined,
    ]);
  });
});

describe('the request log', () => {
  // Through the real LogHelper, as the debug log receives it.
  const STAMP = /^INFO: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}: /;
  let written: string[];

  // Runs after the outer beforeEach, whose spies it removes. The console spy must follow the
  // restore, which would otherwise undo it, and the client is rebuilt because the earlier one
  // still holds the recorder.
  beforeEach(() => {
    jest.restoreAllMocks();
    written = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void written.push(line));
    ApiProvider.create(server.baseUrl);
  });

  /** The messages of the INFO lines, each checked for the line format first. */
  function messages(): string[] {
    return written
      .filter((line) => line.startsWith('INFO: '))
      .map((line) => {
        // Checked before stripping, since replace() would leave a line of another format unchanged
        // without complaint.
        expect(line).toMatch(STAMP);
        return line.replace(STAMP, '');
      });
  }

  it('writes the request and the reply in order, as INFO lines', async () => {
    const body = `{${HEADER}}`;
    server.reply({ body, headers: JSON_TYPE });
    await api().registration('79990001122');
    // The base URL already ends in /api: the server sees this same call as /api/reg.
    const url = `${server.baseUrl}/reg`;
    const text = messages();
    expect(text.slice(0, 4)).toEqual([
      `--> POST ${url}`,
      'content-type: application/json',
      '{"phone":"79990001122"}',
      '--> END POST (23-byte body)',
    ]);
    expect(text[4]).toBe(`<-- 200 ${url}`);
    expect(text).toContain('content-type: application/json');
    // The body is plain ASCII, so its length in characters equals its size in bytes. The closing
    // line of a reply has the same form as that of a request.
    expect(text.slice(-2)).toEqual([body, `--> END POST (${body.length}-byte body)`]);
    // No line may have been written at another level.
    expect(text).toHaveLength(written.length);
  });

  it('writes a GET without a body line', async () => {
    // With zero bytes the size is left out, so the request and the reply end with the same line.
    server.reply({ status: 204 });
    await api().getProfile();
    const text = messages();
    expect(text[0]).toBe(`--> GET ${server.baseUrl}/me`);
    expect(text[1]).toBe('--> END GET');
    expect(text[text.length - 1]).toBe('--> END GET');
  });

  it('never contains the SMS code, a token, the push token or the authorization value', async () => {
    store.token = SESSION_TOKEN;
    ApiProvider.create(server.baseUrl);
    server.reply({
      body: `{${HEADER},"token":"${PROVISIONAL_TOKEN}","me":{"id":1,"phone":"7"}}`,
      headers: { ...JSON_TYPE, authorization: SESSION_TOKEN },
    });
    await api().confirm('79990001122', SMS_CODE);
    await api().updateFrbToken(PUSH_TOKEN);
    // Proves the token really was sent, so its absence from the log is due to the log and not to a
    // missing header.
    expect(lastSeen()?.headers.authorization).toBe(SESSION_TOKEN);

    const log = messages().join('\n');
    for (const secret of [SMS_CODE, SESSION_TOKEN, PROVISIONAL_TOKEN, PUSH_TOKEN]) {
      expect(log.includes(secret)).toBe(false);
    }
    // Secret headers are skipped whole, name included, whereas body fields keep their key and have
    // the value replaced by ***.
    expect(log).not.toMatch(/authorization/i);
    expect(log).toContain('{"phone":"79990001122","phone_confirm_code":"***"}');
    expect(log).toContain('"token":"***"');
    expect(log).toContain('{"push_token":"***"}');
  });

  it('masks the typed code where a refusal quotes it, and only while that request lasts', async () => {
    server.reply({
      status: 401,
      body: `{"description":"Код ${SMS_CODE} неверен","show_description":true}`,
      headers: JSON_TYPE,
    });
    const reply = await api().confirm('79990001122', SMS_CODE);
    // Masking touches the log only; the caller still gets the text as sent. The code stands inside
    // a description here, where no key marks it, so it has to be found by value.
    expect(reply.bodyText).toContain(SMS_CODE);
    const log = messages();
    expect(log.join('\n')).not.toContain(SMS_CODE);
    expect(log).toContain('{"description":"Код *** неверен","show_description":true}');

    // Once the request is over the code is an ordinary number again.
    LogHelper.logger('x').info(`${SMS_CODE} шт`);
    expect(messages().pop()).toBe(`${SMS_CODE} шт`);
  });

  it.each([
    ['an unquoted token', `{"token":${PROVISIONAL_TOKEN},"a":1}`],
    ['a stray quote before the key', `{"a":"x"","token":"${PROVISIONAL_TOKEN}"}`],
    ['an HTML page', `<html><p>${PROVISIONAL_TOKEN}</p></html>`],
  ])('writes a body that is not JSON (%s) as its size only', async (_, body) => {
    // A 200 reply goes on to model conversion and a 500 does not; the body must stay out of the
    // log either way.
    for (const status of [200, 500]) {
      server.reply({ status, body, headers: JSON_TYPE });
      await api().getCouponsList();
    }
    const log = messages();
    // Looking for the last four characters, 91bc, also catches a token that was only partly
    // hidden.
    expect(log.join('\n')).not.toContain(PROVISIONAL_TOKEN.slice(-4));
    const size = new TextEncoder().encode(body).length;
    expect(log.filter((line) => line === `(${size}-byte body, not JSON: not shown)`)).toHaveLength(
      2,
    );
  });

  it('warns of a body that does not parse without quoting it', async () => {
    // Long enough that the engine's message quotes only a window around the fault.
    const body = `{"pad":"${'x'.repeat(300)}","token":"${PROVISIONAL_TOKEN}","b":x}`;
    server.reply({ body, headers: JSON_TYPE });
    await api().getCouponsList();
    // Taken from the raw lines, because messages() keeps INFO lines only.
    const warnings = written.filter((line) => line.startsWith('WARNING: '));
    expect(warnings).toHaveLength(1);
    // The position is optional, as JavaScript engines word their parse errors differently.
    expect(warnings[0]).toMatch(/: reply body is not valid JSON( at position \d+)?$/);
    expect(written.join('\n')).not.toContain(PROVISIONAL_TOKEN.slice(-4));
  });

  it('cuts a long body, masking a secret that straddles the cut whole', async () => {
    // No token is stored in this test, so create() has not registered this one; it must be added
    // by hand to be masked by value.
    LogHelper.addSecret(SESSION_TOKEN);
    const filler = 'x'.repeat(LOGGED_BODY_LIMIT - 12);
    const body = `{"a":"${filler}","b":"${SESSION_TOKEN}","c":"${'y'.repeat(100_000)}"}`;
    server.reply({ body, headers: JSON_TYPE });
    await api().getCouponsList();
    const logged = messages().find((line) => line.startsWith('{"a":'));
    // The allowance of 10 leaves room for the appended "… (cut)", which is 7 characters.
    expect(logged?.length).toBeLessThanOrEqual(LOGGED_BODY_LIMIT + 10);
    expect(logged).toMatch(/… \(cut\)$/);
    expect(logged).not.toContain(SESSION_TOKEN.slice(0, 4));
    // The closing line still reports the full size, not that of the part shown.
    expect(messages()).toContain(`--> END GET (${body.length}-byte body)`);
  });
});

describe('ApiProvider.mainApi before any client', () => {
  // Read while the tests are being declared, before any of them changes the global, so that
  // afterEach can put it back.
  const dev = __DEV__;
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  });

  // The provider imported above already has a client from beforeEach. An isolated module registry
  // loads a second copy, whose own current client is still undefined.
  function fresh(): typeof ApiProvider {
    let provider!: typeof ApiProvider;
    jest.isolateModules(() => {
      provider = (jest.requireActual('./api_provider') as { ApiProvider: typeof ApiProvider })
        .ApiProvider;
    });
    return provider;
  }

  it('fails loudly in development: start-up has skipped a step', () => {
    expect(() => fresh().mainApi).toThrow('ApiProvider.create()');
  });

  it('still gives a working client in a release build', () => {
    // The getter reads __DEV__ when it is used, so setting it before the access is enough.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    // Checks only that the endpoint exists. The getter's own create() falls back to apiBaseUrl,
    // not the local server, so no request is made.
    expect(typeof fresh().mainApi.getProfile).toBe('function');
  });
});
