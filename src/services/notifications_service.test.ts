import { waitFor } from '@testing-library/react-native';

import type * as Api from '../api/api_provider';
import { type Reply } from '../api/reply';
import { type Base } from '../models/base/base';
import type * as Log from '../utils/log_helper';
import type * as Settings from '../utils/sp_helper';
import { type MainService } from './main_service';
import type * as Navigation from './navigation_service';
import type * as Service from './notifications_service';
import { type PushClient, type PushMessage, type PushMessageHandler } from './push/push_client';

/** A push platform the test drives: it hands out a token and delivers messages on demand. */
function mockCreatePushClient() {
  const listeners = {
    foreground: [] as PushMessageHandler[],
    opened: [] as PushMessageHandler[],
    background: [] as ((message: PushMessage) => Promise<void>)[],
  };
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
  return {
    pushClient: client,
    platform: {
      state,
      receiveInForeground: (m: PushMessage) => listeners.foreground.forEach((h) => h(m)),
      tapInBackground: (m: PushMessage) => listeners.opened.forEach((h) => h(m)),
      deliverInBackground: (m: PushMessage) => Promise.all(listeners.background.map((h) => h(m))),
    },
  };
}

jest.mock('./push/push_client', () => mockCreatePushClient());

type Platform = ReturnType<typeof mockCreatePushClient>;

/** `bodyText` is the body as its declared charset read it, which may differ from UTF-8. */
function reply(status: number, body = '', bodyText = body): Reply<Base> {
  const bodyBytes = new TextEncoder().encode(body);
  return { status, bodyBytes, bodyText, headers: {}, error: status >= 300 ? bodyText : undefined };
}

interface Stored {
  token?: string;
  frbToken?: string;
  isSaved?: boolean;
}

/** A fresh process: the service, its settings and a push platform, with what the back end answers. */
async function start(stored: Stored, answer: Reply<Base> = reply(200, '{"ok":true}')) {
  // A fresh process: modules, and with them the service's memory, start anew.
  let modules!: [
    typeof Service,
    typeof Settings,
    typeof Api,
    typeof Navigation,
    typeof Log,
    Platform,
  ];
  jest.isolateModules(() => {
    modules = [
      jest.requireActual('./notifications_service'),
      jest.requireActual('../utils/sp_helper'),
      jest.requireActual('../api/api_provider'),
      jest.requireActual('./navigation_service'),
      jest.requireActual('../utils/log_helper'),
      jest.requireMock('./push/push_client'),
    ];
  });
  const [
    { NotificationsService },
    { SPHelper },
    { ApiProvider },
    { MyNavigator },
    { LogHelper },
    push,
  ] = modules;

  await SPHelper.init();
  if (stored.token !== undefined) void SPHelper.setToken(stored.token);
  if (stored.frbToken !== undefined) void SPHelper.setFrbToken(stored.frbToken);
  if (stored.isSaved !== undefined) void SPHelper.setIsSaved(stored.isSaved);

  const lines: string[] = [];
  jest.spyOn(LogHelper, 'debug').mockImplementation((text) => void lines.push(text));
  const updateFrbToken = jest.fn((_pushToken: string) => Promise.resolve(answer));
  // The contract of the endpoint table; the REST layer itself is tested on its own.
  jest
    .spyOn(ApiProvider, 'mainApi', 'get')
    .mockReturnValue({ updateFrbToken } as unknown as MainService);
  const pushNamed = jest.spyOn(MyNavigator, 'pushNamed').mockImplementation(() => {});

  return {
    NotificationsService,
    SPHelper,
    platform: push.platform,
    pushClient: push.pushClient,
    lines,
    updateFrbToken,
    pushNamed,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('push token', () => {
  it('on the first start is requested and stored, and sent once after sign-in', async () => {
    const app = await start({});
    await app.NotificationsService.init();
    await waitFor(() => expect(app.lines).toContain('token saved'));

    expect(app.pushClient.requestPermission).toHaveBeenCalledTimes(1);
    expect(app.SPHelper.frbToken).toBe('device-push-token');
    expect(app.updateFrbToken).not.toHaveBeenCalled();
    expect(app.lines).toEqual(['requesting token', 'token saved']);

    void app.SPHelper.setToken('session');
    await app.NotificationsService.updateToken();
    await app.NotificationsService.updateToken();

    expect(app.updateFrbToken).toHaveBeenCalledTimes(1);
    expect(app.updateFrbToken).toHaveBeenCalledWith('device-push-token');
    expect(app.SPHelper.isSaved).toBe(true);
  });

  it('stored and accepted: only the bare "frbToken " line, nothing requested or sent', async () => {
    const app = await start({ token: 'session', frbToken: 'device-push-token', isSaved: true });
    await app.NotificationsService.init();

    expect(app.lines).toEqual(['frbToken ']);
    expect(app.pushClient.getToken).not.toHaveBeenCalled();
    expect(app.pushClient.requestPermission).not.toHaveBeenCalled();
    expect(app.updateFrbToken).not.toHaveBeenCalled();
  });

  it('stored but not accepted, with a session: sent at start without a new token', async () => {
    const app = await start({ token: 'session', frbToken: 'device-push-token', isSaved: false });
    await app.NotificationsService.init();
    await waitFor(() => expect(app.SPHelper.isSaved).toBe(true));
    expect(app.updateFrbToken).toHaveBeenCalledTimes(1);
    expect(app.pushClient.getToken).not.toHaveBeenCalled();
  });

  it('stored but not accepted, without a session: nothing is sent', async () => {
    const app = await start({ token: '', frbToken: 'device-push-token', isSaved: false });
    // Without a session the sending stops before any wait, so init's end is the end of it.
    await app.NotificationsService.init();
    expect(app.updateFrbToken).not.toHaveBeenCalled();
    expect(app.SPHelper.isSaved).toBe(false);
  });

  it.each([
    [500, 'X', 'X', 'Ошибка отправки push_token 500 \n X'],
    // The raw body is read as UTF-8 whatever charset the reply declared.
    [401, 'Нет доступа', 'ÐÐµÑ', 'Ошибка отправки push_token 401 \n Нет доступа'],
  ])(
    'a refusal with status %i writes the exact failure line and retries later',
    async (status, body, bodyText, line) => {
      const app = await start(
        { token: 'session', frbToken: 'device-push-token', isSaved: false },
        reply(status, body, bodyText),
      );
      await app.NotificationsService.updateToken();

      expect(app.lines).toEqual([line]);
      expect(app.SPHelper.isSaved).toBe(false);
      await app.NotificationsService.updateToken();
      expect(app.updateFrbToken).toHaveBeenCalledTimes(2);
    },
  );

  it('a platform without a token stores "" and sends it with a session', async () => {
    const app = await start({ token: 'session' });
    app.platform.state.token = null;
    await app.NotificationsService.init();
    await waitFor(() => expect(app.updateFrbToken).toHaveBeenCalledWith(''));
    expect(app.SPHelper.frbToken).toBe('');
  });

  it('a real token that arrives after an empty one was accepted is sent too', async () => {
    const app = await start({ token: 'session', frbToken: '', isSaved: true });
    await app.NotificationsService.init();
    await waitFor(() => expect(app.updateFrbToken).toHaveBeenCalledWith('device-push-token'));
    expect(app.SPHelper.isSaved).toBe(true);
  });

  it.each([
    ['Firebase cannot start', 'initFails'],
    ['the platform refuses a token', 'tokenFails'],
  ] as const)('when %s, init settles quietly and stores nothing', async (_, failure) => {
    const app = await start({ token: 'session' });
    app.platform.state[failure] = true;
    await expect(app.NotificationsService.init()).resolves.toBeUndefined();
    await waitFor(() => expect(app.lines.some((l) => l.includes('failed'))).toBe(true));
    expect(app.lines).not.toContain('token saved');
    expect(app.updateFrbToken).not.toHaveBeenCalled();
  });

  it('never writes the push token or the session token to the log', async () => {
    const app = await start({ token: 'session' }, reply(500, 'down'));
    await app.NotificationsService.init();
    await waitFor(() => expect(app.updateFrbToken).toHaveBeenCalled());
    await waitFor(() => expect(app.lines.length).toBe(3));
    expect(app.lines.join('\n')).not.toMatch(/device-push-token|session/);
  });
});

describe('pending message', () => {
  const news: PushMessage = { messageId: 'm1', data: { id: '7' } };
  const promo: PushMessage = { messageId: 'm2', data: { id: '8' } };

  /** A started app whose token is already accepted, so only the message handling runs. */
  async function running() {
    const app = await start({ token: 'session', frbToken: 'device-push-token', isSaved: true });
    await app.NotificationsService.init();
    app.lines.length = 0;
    return app;
  }

  it.each([
    ['tapped in the background', (p: Platform['platform']) => p.tapInBackground(news)],
    ['received in the foreground', (p: Platform['platform']) => p.receiveInForeground(news)],
    [
      'delivered to the background handler',
      (p: Platform['platform']) => p.deliverInBackground(news),
    ],
  ])('a message %s opens the list once, at the next check', async (_, deliver) => {
    const app = await running();
    await deliver(app.platform);
    expect(app.pushNamed).not.toHaveBeenCalled();

    await app.NotificationsService.checkForActions();
    await app.NotificationsService.checkForActions();

    expect(app.pushNamed).toHaveBeenCalledTimes(1);
    expect(app.pushNamed).toHaveBeenCalledWith('notif');
    expect(app.lines.filter((l) => l.startsWith('checkForAction: '))).toEqual([
      'checkForAction: {"id":"7"}',
      'checkForAction: null',
    ]);
  });

  it('a second message before the check replaces the first: one visit', async () => {
    const app = await running();
    app.platform.tapInBackground(news);
    app.platform.receiveInForeground(promo);
    await app.NotificationsService.checkForActions();
    await app.NotificationsService.checkForActions();

    expect(app.pushNamed).toHaveBeenCalledTimes(1);
    expect(app.lines).toContain('checkForAction: {"id":"8"}');
  });

  it('the message that started the app from a terminated state becomes pending', async () => {
    const app = await start({ token: 'session', frbToken: 'device-push-token', isSaved: true });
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
    expect(app.pushNamed).toHaveBeenCalledTimes(1);
  });

  it('handlers are attached on every start, once, also when a token is already stored', async () => {
    const app = await running();
    app.NotificationsService.registerBackgroundHandler();
    app.NotificationsService.configureHandle();

    expect(app.pushClient.onMessage).toHaveBeenCalledTimes(1);
    expect(app.pushClient.onNotificationOpenedApp).toHaveBeenCalledTimes(1);
    expect(app.pushClient.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
  });

  it('nothing is opened without a check, so operator mode (which never checks) is left alone', async () => {
    const app = await running();
    app.platform.receiveInForeground(news);
    app.platform.tapInBackground(promo);
    await app.platform.deliverInBackground(news);
    expect(app.pushNamed).not.toHaveBeenCalled();
  });
});
