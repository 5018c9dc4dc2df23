/*
 * Drives the push service from the token request to the opening of the notification list, with a
 * scripted push platform on one side and a local HTTP server on the other. `start` loads a new
 * copy of the modules, seeds the settings, builds the API client and puts recorders in place of
 * logging and navigation; the test then calls `init`, `updateToken` or `checkForActions` itself.
 * Outcomes are read from the requests the server saw, the stored settings, the logged lines and
 * the recorded `pushNamed` calls. Some work may still be running when `init` resolves, so several
 * tests poll with `waitFor` before they assert.
 */
import { waitFor } from '@testing-library/react-native';

import { type CannedReply, type LocalServer, startLocalServer } from '../../test/api/local_server';
import { LOGGED_BODY_LIMIT } from '../api/interceptors';
import type * as Api from '../api/api_provider';
import type * as Log from '../utils/log_helper';
import type * as Settings from '../utils/sp_helper';
import type * as Navigation from './navigation_service';
import type * as Service from './notifications_service';
import { type PushClient, type PushMessage, type PushMessageHandler } from './push/push_client';

/** A push platform the test drives: it hands out a token and delivers messages on demand. */
function mockCreatePushClient() {
  // Handlers pile up here and are not removed, since the unsubscribe functions below do nothing; a
  // handler attached twice would receive each message twice.
  const listeners = {
    foreground: [] as PushMessageHandler[],
    opened: [] as PushMessageHandler[],
    background: [] as ((message: PushMessage) => Promise<void>)[],
  };
  // The client reads these fields at the moment of each call, so a test can change them after
  // `start` and still affect the `init` that follows.
  const state = {
    token: 'device-push-token' as string | null,
    initial: null as PushMessage | null,
    initFails: false,
    tokenFails: false,
  };
  const client: PushClient = {
    initializeApp: jest.fn(() =>
      state.initFails ? Promise.reject(new Error('no config')) : Promise.resolve(),
    ),
    requestPermission: jest.fn(() => Promise.resolve()),
    getToken: jest.fn(() =>
      state.tokenFails
        ? Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))
        : Promise.resolve(state.token),
    ),
    onMessage: jest.fn((handler: PushMessageHandler) => {
      listeners.foreground.push(handler);
      return () => {};
    }),
    onNotificationOpenedApp: jest.fn((handler: PushMessageHandler) => {
      listeners.opened.push(handler);
      return () => {};
    }),
    getInitialNotification: jest.fn(() => Promise.resolve(state.initial)),
    setBackgroundMessageHandler: jest.fn((handler: (message: PushMessage) => Promise<void>) => {
      listeners.background.push(handler);
    }),
  };
  // `pushClient` is what the service imports; `platform` is an extra export through which a test
  // plays the device's part.
  return {
    pushClient: client,
    platform: {
      state,
      receiveInForeground: (m: PushMessage) => listeners.foreground.forEach((h) => h(m)),
      tapInBackground: (m: PushMessage) => listeners.opened.forEach((h) => h(m)),
      // Returns a promise, unlike the two above, so a test can wait until the background handlers
      // have finished.
      deliverInBackground: (m: PushMessage) => Promise.all(listeners.background.map((h) => h(m))),
    },
  };
}

// Jest lifts this call above the imports, and its factory may refer to an outer function only
// because the name begins with `mock`. The factory runs again for each isolated module registry,
// so every `start` gets its own listeners and state.
jest.mock('./push/push_client', () => mockCreatePushClient());

type Platform = ReturnType<typeof mockCreatePushClient>;

const PUSH_TOKEN = 'device-push-token';
const SESSION_TOKEN = 'session';
const ACCEPTED: CannedReply = {
  body: '{"description":"","show_description":false}',
  headers: { 'content-type': 'application/json' },
};
const ONLINE = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

/** Patience for waits that span a real round trip to the local server, on a busy machine too. */
const ROUND_TRIP = { timeout: 4000 };

let server: LocalServer;

// A new server for each test means `seen` starts empty, which the exact request counts below
// depend on.
beforeEach(async () => {
  server = await startLocalServer();
  server.reply(ACCEPTED);
});

afterEach(async () => {
  // The spy on `console.log` sits on an object shared by all the tests, unlike the spies on the
  // isolated modules, so it has to be undone here.
  jest.restoreAllMocks();
  await server.close();
});

/** The push tokens the back end has received, in order. */
function sentTokens(): unknown[] {
  // Parses each body as JSON, so it suits only tests whose requests all carry one. Repeats are
  // kept, which is how a second sending shows up.
  return server.seen.map((seen) => (JSON.parse(seen.body) as { push_token?: unknown }).push_token);
}

/**
 * A field left out is not written to the settings at all, which is a different start from one
 * holding an empty text or `false`.
 */
interface Stored {
  token?: string;
  frbToken?: string;
  isSaved?: boolean;
}

/** A fresh process: the service, its settings and a push platform, on a client of the local server. */
async function start(stored: Stored) {
  // A fresh process: modules, and with them the service's memory, start anew.
  let modules!: [
    typeof Service,
    typeof Settings,
    typeof Api,
    typeof Navigation,
    typeof Log,
    Platform,
    { fetch: jest.Mock },
  ];
  // The callback runs synchronously, so `modules` is assigned before it is destructured below.
  // Everything is required inside one callback because the service must share its settings, log,
  // navigator and mocks with the ones the test holds; a module required outside would be another
  // copy.
  jest.isolateModules(() => {
    modules = [
      jest.requireActual('./notifications_service'),
      jest.requireActual('../utils/sp_helper'),
      jest.requireActual('../api/api_provider'),
      jest.requireActual('./navigation_service'),
      jest.requireActual('../utils/log_helper'),
      jest.requireMock('./push/push_client'),
      jest.requireMock('@react-native-community/netinfo'),
    ];
  });
  const [
    { NotificationsService },
    { SPHelper },
    { ApiProvider },
    { MyNavigator },
    { LogHelper },
    push,
    netInfo,
  ] = modules;

  // The settings are loaded before the seeds are written. The setters' promises are dropped, here
  // and in `signIn`, so what follows relies on a new value being readable at once.
  await SPHelper.init();
  if (stored.token !== undefined) void SPHelper.setToken(stored.token);
  if (stored.frbToken !== undefined) void SPHelper.setFrbToken(stored.frbToken);
  if (stored.isSaved !== undefined) void SPHelper.setIsSaved(stored.isSaved);
  // The client picks its `authorization` header from the stored session when it is built.
  ApiProvider.create(server.baseUrl);

  // The replaced `debug` forwards nothing, so a line recorded here does not also turn up in
  // `records`.
  const lines: string[] = [];
  jest.spyOn(LogHelper, 'debug').mockImplementation((text) => void lines.push(text));
  // The request log's records, as the debug log would receive them.
  const records: string[] = [];
  LogHelper.init();
  jest.spyOn(console, 'log').mockImplementation((line: string) => void records.push(line));
  // This setup does not create a navigator, so the real method would only warn that it is not
  // ready; the recorder keeps the route name instead.
  const pushNamed = jest.spyOn(MyNavigator, 'pushNamed').mockImplementation(() => {});

  return {
    NotificationsService,
    SPHelper,
    platform: push.platform,
    pushClient: push.pushClient,
    lines,
    records,
    pushNamed,
    /** Sign-in as the app does it: store the session, then build a client that carries it. */
    signIn(token: string) {
      void SPHelper.setToken(token);
      ApiProvider.create(server.baseUrl);
    },
    /** Logout as the app does it: all but the push token goes, and a client without a session. */
    logOut() {
      // The push token has to be read before `clear` wipes it. `isSaved` is deliberately not
      // written back, so the token counts as unaccepted for the next account.
      const frbToken = SPHelper.frbToken;
      void SPHelper.clear();
      void SPHelper.setFrbToken(frbToken);
      ApiProvider.create(server.baseUrl);
    },
    // Changes the reply of this app's own copy of the mock, and it holds until the next call.
    setOnline(online: boolean) {
      netInfo.fetch.mockResolvedValue(online ? ONLINE : OFFLINE);
    },
  };
}

// Throughout, `frbToken` is the stored push token and `isSaved` tells whether the back end has
// accepted it.
describe('push token', () => {
  it('on the first start is requested and stored, and sent once after sign-in', async () => {
    const app = await start({});
    await app.NotificationsService.init();
    await waitFor(() => expect(app.lines).toContain('token saved'));

    expect(app.pushClient.requestPermission).toHaveBeenCalledTimes(1);
    expect(app.SPHelper.frbToken).toBe(PUSH_TOKEN);
    // There is no session yet, so the token is stored but not sent.
    expect(server.seen).toHaveLength(0);
    expect(app.lines).toEqual(['requesting token', 'token saved']);

    app.signIn(SESSION_TOKEN);
    await app.NotificationsService.updateToken();
    // The first call got the token accepted, so this one must send nothing; the one-element list
    // below would fail on a second request.
    await app.NotificationsService.updateToken();

    expect(server.seen).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/me',
        headers: expect.objectContaining({
          'content-type': expect.stringContaining('application/json'),
          authorization: SESSION_TOKEN,
        }),
      }),
    ]);
    expect(server.seen.map((seen) => JSON.parse(seen.body) as unknown)).toEqual([
      { push_token: PUSH_TOKEN },
    ]);
    expect(app.SPHelper.isSaved).toBe(true);
  });

  it('stored and accepted: only the bare "frbToken " line, nothing requested or sent', async () => {
    const app = await start({ token: SESSION_TOKEN, frbToken: PUSH_TOKEN, isSaved: true });
    await app.NotificationsService.init();

    // The exact list also shows that the line carries the label alone, without the token's value.
    expect(app.lines).toEqual(['frbToken ']);
    expect(app.pushClient.getToken).not.toHaveBeenCalled();
    expect(app.pushClient.requestPermission).not.toHaveBeenCalled();
    expect(server.seen).toHaveLength(0);
  });

  it('stored but not accepted, with a session: sent at start without a new token', async () => {
    const app = await start({ token: SESSION_TOKEN, frbToken: PUSH_TOKEN, isSaved: false });
    await app.NotificationsService.init();
    // The sending may outlast `init`, so the stored flag is polled until the server's reply has
    // been handled.
    await waitFor(() => expect(app.SPHelper.isSaved).toBe(true), ROUND_TRIP);
    expect(sentTokens()).toEqual([PUSH_TOKEN]);
    expect(server.seen.map((seen) => seen.headers.authorization)).toEqual([SESSION_TOKEN]);
    expect(app.pushClient.getToken).not.toHaveBeenCalled();
  });

  it('stored but not accepted, without a session: nothing is sent', async () => {
    const app = await start({ token: '', frbToken: PUSH_TOKEN, isSaved: false });
    // Without a session the sending stops before any wait, so init's end is the end of it.
    await app.NotificationsService.init();
    expect(server.seen).toHaveLength(0);
    expect(app.SPHelper.isSaved).toBe(false);
  });

  it.each<[number, string, string]>([
    [500, 'text/plain; charset=utf-8', 'Сервис недоступен'],
    // UTF-8 bytes under another declared charset: the raw body is still read as UTF-8.
    [401, 'text/plain; charset=windows-1251', 'Нет доступа'],
  ])(
    'a refusal with status %i (%s) writes the exact failure line and retries later',
    async (status, contentType, body) => {
      server.reply({ status, headers: { 'content-type': contentType }, body });
      const app = await start({ token: SESSION_TOKEN, frbToken: PUSH_TOKEN, isSaved: false });
      await app.NotificationsService.updateToken();

      expect(app.lines).toEqual(['Ошибка отправки push_token ' + status + ' \n ' + body]);
      expect(app.SPHelper.isSaved).toBe(false);
      // `isSaved` is still false after the refusal, so another call sends the same token again.
      await app.NotificationsService.updateToken();
      expect(sentTokens()).toEqual([PUSH_TOKEN, PUSH_TOKEN]);
    },
  );

  it('a long refusal body is cut as in the request log, with no secret cut in two', async () => {
    // The token starts 3 characters before the limit, so cutting first and masking afterwards
    // would leave "dev" at the end of the line. The fillers cannot form those letters, which makes
    // the last assertion a reliable sign.
    const body = 'x'.repeat(LOGGED_BODY_LIMIT - 3) + PUSH_TOKEN + 'y'.repeat(100_000);
    server.reply({ status: 500, headers: { 'content-type': 'text/plain' }, body });
    const app = await start({ token: SESSION_TOKEN, frbToken: PUSH_TOKEN, isSaved: false });
    await app.NotificationsService.updateToken();

    const [line] = app.lines;
    expect(line).toMatch(/^Ошибка отправки push_token 500 \n x+/);
    expect(line).toMatch(/… \(cut\)$/);
    // The extra 100 leaves room for the fixed opening of the line and the cut mark.
    expect(line!.length).toBeLessThan(LOGGED_BODY_LIMIT + 100);
    expect(line).not.toContain(PUSH_TOKEN.slice(0, 3));
  });

  it('a refusal quoting the session token, then the push token, across the cut: none of either', async () => {
    // With L as the limit, `lead` is L + 5 - 21 = L - 16 characters, since "session" three times
    // takes 21. The push token therefore starts at L + 5, past the cut. Masking the three session
    // tokens shrinks 21 characters to 9 and pulls its start back to L - 7, inside the kept part,
    // so it must be masked as well.
    const quoted = SESSION_TOKEN.repeat(3) + PUSH_TOKEN;
    // The push token starts a little past the cut, until the quoted tokens before it are masked.
    const lead = 'x'.repeat(LOGGED_BODY_LIMIT + 5 - SESSION_TOKEN.length * 3);
    server.reply({ status: 500, body: lead + quoted + 'y'.repeat(10_000) });
    const app = await start({ token: SESSION_TOKEN, frbToken: PUSH_TOKEN, isSaved: false });
    await app.NotificationsService.updateToken();

    // Four masks take 12 characters after a lead of L - 16, which leaves 4 fillers to reach
    // exactly L.
    const kept = lead + '***'.repeat(4) + 'y'.repeat(LOGGED_BODY_LIMIT - lead.length - 12);
    expect(app.lines).toEqual(['Ошибка отправки push_token 500 \n ' + kept + '… (cut)']);
  });

  it('a logout while the token is being sent: the next account sends it again', async () => {
    // The delay keeps the request open long enough for the logout to fall between its arrival and
    // its reply.
    server.reply({ ...ACCEPTED, delayMs: 200 });
    const app = await start({ token: 'session-a', frbToken: PUSH_TOKEN, isSaved: false });
    // Taken before the sending starts, so the arrival cannot be missed.
    const arrived = server.nextRequest();
    const sending = app.NotificationsService.updateToken();
    await arrived;
    app.logOut();
    await sending;
    // Accepted for the session that ended, not for whoever signs in next.
    expect(app.SPHelper.isSaved).toBe(false);

    server.reply(ACCEPTED);
    app.signIn('session-b');
    await app.NotificationsService.updateToken();
    expect(server.seen.map((seen) => seen.headers.authorization)).toEqual([
      'session-a',
      'session-b',
    ]);
    expect(sentTokens()).toEqual([PUSH_TOKEN, PUSH_TOKEN]);
    expect(app.SPHelper.isSaved).toBe(true);
  });

  it('offline: the token stays unaccepted and is sent again once online', async () => {
    const app = await start({ token: SESSION_TOKEN, frbToken: PUSH_TOKEN, isSaved: false });
    app.setOnline(false);
    await app.NotificationsService.updateToken();

    // The operation starts before the connectivity check, so what the server saw is not asserted.
    expect(app.lines).toEqual(['Ошибка отправки push_token 503 \n ']);
    expect(app.SPHelper.isSaved).toBe(false);

    app.setOnline(true);
    await app.NotificationsService.updateToken();
    expect(app.SPHelper.isSaved).toBe(true);
    // Only membership is checked, because the offline attempt may have reached the server too and
    // left the token there twice.
    expect(sentTokens()).toContain(PUSH_TOKEN);
    expect(app.lines).toHaveLength(1);
  });

  it('a platform without a token stores "" and sends it with a session', async () => {
    const app = await start({ token: SESSION_TOKEN });
    app.platform.state.token = null;
    await app.NotificationsService.init();
    await waitFor(() => expect(app.SPHelper.isSaved).toBe(true), ROUND_TRIP);
    expect(sentTokens()).toEqual(['']);
    expect(app.SPHelper.frbToken).toBe('');
  });

  it('a real token that arrives after an empty one was accepted is sent too', async () => {
    const app = await start({ token: SESSION_TOKEN, frbToken: '', isSaved: true });
    await app.NotificationsService.init();
    // `isSaved` is already true at the start, so waiting for it alone could succeed at once; the
    // token's arrival is awaited first.
    await waitFor(() => expect(sentTokens()).toEqual([PUSH_TOKEN]), ROUND_TRIP);
    await waitFor(() => expect(app.SPHelper.isSaved).toBe(true), ROUND_TRIP);
  });

  it.each([
    ['Firebase cannot start', 'initFails'],
    ['the platform refuses a token', 'tokenFails'],
  ] as const)('when %s, init settles quietly and stores nothing', async (_, failure) => {
    const app = await start({ token: SESSION_TOKEN });
    // The `as const` on the table keeps the two names as literal types, which lets them index the
    // platform's state.
    app.platform.state[failure] = true;
    await expect(app.NotificationsService.init()).resolves.toBeUndefined();
    // Waiting for the failure line first keeps the two negative checks below from passing merely
    // because nothing has happened yet.
    await waitFor(() => expect(app.lines.some((l) => l.includes('failed'))).toBe(true));
    expect(app.lines).not.toContain('token saved');
    expect(server.seen).toHaveLength(0);
  });

  it('never writes the push token or the session token to the log', async () => {
    server.reply({ status: 500, headers: { 'content-type': 'text/plain' }, body: 'down' });
    const app = await start({ token: SESSION_TOKEN });
    await app.NotificationsService.init();
    // The three lines are the token request, its storing and the refused sending, so the third
    // marks the end of the work.
    await waitFor(() => expect(app.lines.length).toBe(3), ROUND_TRIP);
    expect(sentTokens()).toEqual([PUSH_TOKEN]);
    expect(app.lines[2]).toBe('Ошибка отправки push_token 500 \n down');
    // The request and its reply went through the request log too.
    expect(app.records.some((r) => r.includes(': --> POST '))).toBe(true);
    expect(app.records.some((r) => r.includes(': <-- 500 '))).toBe(true);
    // The server's reply contains neither token, so a match could only come from what the app
    // logged about its own settings or request.
    expect([...app.lines, ...app.records].join('\n')).not.toMatch(/device-push-token|session/);
  });
});

describe('pending message', () => {
  const news: PushMessage = { messageId: 'm1', data: { id: '7' } };
  const promo: PushMessage = { messageId: 'm2', data: { id: '8' } };

  /** A started app whose token is already accepted, so only the message handling runs. */
  async function running() {
    const app = await start({ token: SESSION_TOKEN, frbToken: PUSH_TOKEN, isSaved: true });
    await app.NotificationsService.init();
    // Emptied in place because the `debug` recorder pushes into this very array; a new array would
    // stay empty.
    app.lines.length = 0;
    return app;
  }

  it.each([
    [
      'tapped in the background',
      'onMessageOpenedApp ',
      (p: Platform['platform']) => p.tapInBackground(news),
    ],
    [
      'received in the foreground',
      'onMessage ',
      (p: Platform['platform']) => p.receiveInForeground(news),
    ],
    [
      'delivered to the background handler',
      'onBackgroundMessage ',
      (p: Platform['platform']) => p.deliverInBackground(news),
    ],
  ])(
    'a message %s is logged as "%s…" and opens the list once, at the next check',
    async (_, line, deliver) => {
      const app = await running();
      // Two of the deliveries return nothing and the background one a promise; `await` accepts
      // both.
      await deliver(app.platform);
      expect(app.pushNamed).not.toHaveBeenCalled();
      expect(app.lines).toEqual([line + '{"messageId":"m1","data":{"id":"7"}}']);

      await app.NotificationsService.checkForActions();
      // The first check uses the message up, so the second logs `null` and opens nothing.
      await app.NotificationsService.checkForActions();

      expect(app.pushNamed).toHaveBeenCalledTimes(1);
      expect(app.pushNamed).toHaveBeenCalledWith('notif');
      expect(app.lines.slice(1)).toEqual(['checkForAction: {"id":"7"}', 'checkForAction: null']);
    },
  );

  it('a second message before the check replaces the first: one visit', async () => {
    const app = await running();
    app.platform.tapInBackground(news);
    // The two messages carry different ids, so the logged "8" shows that the later one was kept.
    app.platform.receiveInForeground(promo);
    await app.NotificationsService.checkForActions();
    await app.NotificationsService.checkForActions();

    expect(app.pushNamed).toHaveBeenCalledTimes(1);
    expect(app.lines).toContain('checkForAction: {"id":"8"}');
  });

  it('the message that started the app from a terminated state becomes pending', async () => {
    const app = await start({ token: SESSION_TOKEN, frbToken: PUSH_TOKEN, isSaved: true });
    // Must be set before `init`, which is when the service asks for the message that launched the
    // app.
    app.platform.state.initial = news;
    await app.NotificationsService.init();
    await waitFor(() =>
      expect(app.lines.some((l) => l.startsWith('getInitialNotification'))).toBe(true),
    );

    await app.NotificationsService.checkForActions();
    expect(app.pushNamed).toHaveBeenCalledWith('notif');
  });

  it('a notification without data still opens the list; a background one without data does not', async () => {
    const app = await running();
    app.platform.receiveInForeground({ messageId: 'm3' });
    await app.NotificationsService.checkForActions();
    expect(app.pushNamed).toHaveBeenCalledTimes(1);

    await app.platform.deliverInBackground({ messageId: 'm4' });
    await app.NotificationsService.checkForActions();
    // The count stays at the 1 from the foreground message, so the background message added no
    // visit.
    expect(app.pushNamed).toHaveBeenCalledTimes(1);
  });

  it('handlers are attached on every start, once, also when a token is already stored', async () => {
    const app = await running();
    // `running` has already been through `init`, so these repeat calls must attach nothing; the
    // counts below cover both rounds.
    app.NotificationsService.registerBackgroundHandler();
    app.NotificationsService.configureHandle();

    expect(app.pushClient.onMessage).toHaveBeenCalledTimes(1);
    expect(app.pushClient.onNotificationOpenedApp).toHaveBeenCalledTimes(1);
    expect(app.pushClient.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  });
});
