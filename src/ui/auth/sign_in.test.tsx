import { createServer, type IncomingMessage, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { ApiProvider } from '../../api/api_provider';
import { MyNavigator } from '../../services/navigation_service';
import { NotificationsService } from '../../services/notifications_service';
import * as banner from '../../theme/default/message_banner';
import { ProgressDialog } from '../../theme/default/progress_dialog';
import { SPHelper } from '../../utils/sp_helper';
import * as links from '../../utils/url_launcher';
import {
  renderApp,
  routeNames,
  screen,
  type StoredSettings,
  userEvent,
  waitFor,
} from '../../../test/test_utils';

// The app's client talks to the local back end below.
let mockBaseUrl = '';
jest.mock('../../utils/config', () => {
  const actual = jest.requireActual('../../utils/config');
  // Read at each use: the server's port is known only once it listens.
  return Object.defineProperties(
    { ...actual, privacyPolicyUrl: 'https://kvira.example/private-policy.pdf' },
    { apiBaseUrl: { get: () => mockBaseUrl, enumerable: true } },
  );
});

/** Every spy was called, each first after the one before it. */
function expectFirstCallsInOrder(spies: readonly jest.SpyInstance[]): void {
  for (const spy of spies) expect(spy).toHaveBeenCalled();
  const order = spies.map((spy) => spy.mock.invocationCallOrder[0] ?? Infinity);
  expect(order).toEqual([...order].sort((a, b) => a - b));
}

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

interface Received {
  readonly path: string;
  readonly body: Record<string, string>;
  readonly authorization: string | undefined;
}

/** What the back end answers, by path; and every request it received. */
const backEnd = {
  answers: new Map<string, Answer>(),
  received: [] as Received[],
  to(path: string) {
    return backEnd.received.filter((r) => r.path === path);
  },
};

const ok = (extra: object = {}): Answer => ({
  status: 200,
  body: { ok: true, description: '', show_description: false, ...extra },
});
const refused = (status: number, description: string): Answer => ({
  status,
  body: { ok: false, description, show_description: true },
});

async function readBody(req: IncomingMessage): Promise<Record<string, string>> {
  let text = '';
  for await (const chunk of req) text += String(chunk);
  if (text === '') return {};
  try {
    return JSON.parse(text) as Record<string, string>;
  } catch {
    // Form-encoded bodies.
    return Object.fromEntries(new URLSearchParams(text));
  }
}

let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    void readBody(req).then((body) => {
      const path = (req.url ?? '').replace(/^\/api/, '').replace(/\?.*$/, '');
      backEnd.received.push({ path, body, authorization: req.headers.authorization });
      const answer = backEnd.answers.get(`${req.method} ${path}`) ?? refused(404, 'Не найдено');
      res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const user = userEvent.setup();

/** Starts the app with these settings; with no session it opens on the welcome page. */
async function openApp(stored: StoredSettings = {}) {
  await renderApp(stored);
  await screen.findByRole('button', { name: 'Войти' });
}

const currentRoute = () => MyNavigator.navigatorKey.getCurrentRoute()?.name;

const phoneField = () => screen.getByLabelText('Номер телефона');
const codeField = () => screen.getByLabelText('Введите код из СМС');
const press = (name: string) => user.press(screen.getByRole('button', { name }));

/** Welcome → phone entry with the number typed. */
async function enterPhone(digits: string) {
  await press('Войти');
  await screen.findByText('Вход');
  if (digits !== '') await user.type(phoneField(), digits);
}

/** Welcome → phone entry → code page, the back end having accepted 9161234567. */
async function openCodePage() {
  backEnd.answers.set('POST /reg', ok());
  await enterPhone('9161234567');
  await press('Ввод');
  await screen.findByText('Код из СМС');
}

/** … → code page → registration, with a provisional token. */
async function openRegPage() {
  backEnd.answers.set('POST /confirm', ok({ token: 'reg-token-1' }));
  await openCodePage();
  await user.type(codeField(), '1234');
  await press('Ввод');
  await screen.findByText('Регистрация');
}

beforeEach(() => {
  backEnd.answers.clear();
  backEnd.received.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('welcome and phone entry', () => {
  it('the welcome page leads to the phone entry', async () => {
    await openApp();
    expect(screen.getByRole('image', { name: 'Подарки КВИРА' })).toHaveStyle({
      width: '40%',
    });
    await enterPhone('');
    expect(currentRoute()).toBe('auth');
    expect(screen.getByText('Мы отправим смс, чтобы убедиться, что номер ваш.')).toBeOnTheScreen();
  });

  it.each([
    ['empty', ''],
    ['incomplete', '916123'],
  ])('an %s number raises the banner and sends nothing', async (_, digits) => {
    await openApp();
    const dialog = jest.spyOn(ProgressDialog.prototype, 'show');
    await enterPhone(digits);
    await press('Ввод');

    expect(await screen.findByText('Введите номер телефона полностью')).toBeOnTheScreen();
    expect(dialog).not.toHaveBeenCalled();
    expect(backEnd.received).toEqual([]);
    expect(currentRoute()).toBe('auth');
  });

  it('a complete number is sent in digits form, stored, and opens the code page', async () => {
    backEnd.answers.set('POST /reg', ok());
    await openApp();
    await enterPhone('9161234567');
    expect(phoneField()).toHaveDisplayValue('+7 (916) 123 45 67');
    await press('Ввод');

    await waitFor(() => expect(currentRoute()).toBe('codePage'));
    expect(backEnd.to('/reg').map((r) => r.body)).toEqual([{ phone: '79161234567' }]);
    expect(SPHelper.phone).toBe('79161234567');
    expect(screen.queryByText('Загрузка...')).not.toBeOnTheScreen();
  });

  it('a refusal shows the server description after closing the dialog, and keeps the number', async () => {
    backEnd.answers.set('POST /reg', refused(422, 'Неверный номер'));
    await openApp();
    const close = jest.spyOn(ProgressDialog.prototype, 'close');
    const showMessage = jest.spyOn(banner, 'showMessage');
    await enterPhone('9161234567');
    await press('Ввод');

    expect(await screen.findByText('Неверный номер')).toBeOnTheScreen();
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(
      showMessage.mock.invocationCallOrder[0] ?? 0,
    );
    expect(screen.queryByText('Загрузка...')).not.toBeOnTheScreen();
    expect(phoneField()).toHaveDisplayValue('+7 (916) 123 45 67');
    expect(SPHelper.phone).toBe('');
    expect(currentRoute()).toBe('auth');
  });

  it('going back from the code page shows the number as it was typed', async () => {
    await openApp();
    await openCodePage();
    await press('Назад');

    await waitFor(() => expect(currentRoute()).toBe('auth'));
    expect(phoneField()).toHaveDisplayValue('+7 (916) 123 45 67');
  });
});

describe('SMS code', () => {
  it('typing 12345 shows 1 2 3 4 and sends 1234 with the stored phone', async () => {
    backEnd.answers.set(
      'POST /confirm',
      ok({ token: 'session-token-1', me: { id: 1, phone: '79161234567', firstname: 'Анна' } }),
    );
    await openApp();
    await openCodePage();
    await user.type(codeField(), '12345');
    expect(codeField()).toHaveDisplayValue('1 2 3 4');
    await press('Ввод');

    await waitFor(() => expect(backEnd.to('/confirm')).toHaveLength(1));
    expect(backEnd.to('/confirm')[0]?.body).toEqual({
      phone: '79161234567',
      phone_confirm_code: '1234',
    });
  });

  it('asks the platform to offer the code from the SMS', async () => {
    await openApp();
    await openCodePage();
    // React Native turns "one-time-code" into Android's "sms-otp" hint; the web takes it as is.
    expect(codeField().props).toMatchObject({
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
    });
  });

  it('three digits raise "Введите код полностью" and send nothing', async () => {
    await openApp();
    await openCodePage();
    const dialog = jest.spyOn(ProgressDialog.prototype, 'show');
    await user.type(codeField(), '123');
    await press('Ввод');

    expect(await screen.findByText('Введите код полностью')).toBeOnTheScreen();
    expect(dialog).not.toHaveBeenCalled();
    expect(backEnd.to('/confirm')).toEqual([]);
  });

  it('a refused code shows the failure text and keeps the code', async () => {
    backEnd.answers.set('POST /confirm', refused(400, 'Неверный код'));
    await openApp();
    await openCodePage();
    await user.type(codeField(), '1111');
    await press('Ввод');

    expect(await screen.findByText('Неверный код')).toBeOnTheScreen();
    expect(screen.queryByText('Загрузка...')).not.toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('1 1 1 1');
    expect(SPHelper.token).toBe('');
    expect(currentRoute()).toBe('codePage');
  });

  it.each([
    ['an operator', { is_operator: 1 }, 'staffHome', true],
    ['a shopper', { is_operator: 0 }, 'home', false],
    ['an account without the flag', {}, 'home', false],
    ['an account with an empty first name', { firstname: '' }, 'home', false],
  ])(
    'a named account (%s) is signed in: %s with nothing beneath',
    async (_, me, route, isOperator) => {
      backEnd.answers.set(
        'POST /confirm',
        ok({
          token: 'session-token-1',
          me: { id: 1, phone: '79161234567', firstname: 'Анна', ...me },
        }),
      );
      backEnd.answers.set('POST /me', ok());
      await openApp({ frbToken: 'device-push-token' });
      await openCodePage();
      const updateToken = jest.spyOn(NotificationsService, 'updateToken');
      await user.type(codeField(), '1234');
      await press('Ввод');

      await waitFor(() => expect(routeNames()).toEqual([route]));
      expect(SPHelper.token).toBe('session-token-1');
      expect(SPHelper.token1).toBe('');
      expect(SPHelper.isOperator).toBe(isOperator);
      expect(updateToken).toHaveBeenCalledTimes(1);
      // The rebuilt client carries the new session token.
      await waitFor(() =>
        expect(backEnd.to('/me').filter((r) => 'push_token' in r.body)).toHaveLength(1),
      );
      expect(backEnd.to('/me').find((r) => 'push_token' in r.body)).toMatchObject({
        body: { push_token: 'device-push-token' },
        authorization: 'session-token-1',
      });
    },
  );

  it.each([
    ['no me', { token: 'reg-token-1' }, 'reg-token-1'],
    [
      'me without a first name',
      { token: 'reg-token-1', me: { id: 1, phone: '79161234567' } },
      'reg-token-1',
    ],
    ['no token', {}, ''],
  ])(
    'an account that needs a name (%s) goes to registration above the code page',
    async (_, reply, token1) => {
      backEnd.answers.set('POST /confirm', ok(reply));
      await openApp({ token: '' });
      await openCodePage();
      await user.type(codeField(), '1234');
      await press('Ввод');

      await waitFor(() =>
        expect(routeNames()).toEqual(['welcome', 'auth', 'codePage', 'registration']),
      );
      expect(SPHelper.token1).toBe(token1);
      expect(SPHelper.token).toBe('');
    },
  );

  it('stores, rebuilds and sends in that order before replacing the stack', async () => {
    backEnd.answers.set(
      'POST /confirm',
      ok({
        token: 'session-token-1',
        me: { id: 1, phone: '7', firstname: 'Анна', is_operator: 1 },
      }),
    );
    await openApp();
    await openCodePage();
    const calls = [
      jest.spyOn(SPHelper, 'setToken'),
      jest.spyOn(SPHelper, 'setIsOperator'),
      jest.spyOn(ApiProvider, 'create'),
      jest.spyOn(NotificationsService, 'updateToken'),
      jest.spyOn(MyNavigator, 'replaceAllNamed'),
    ];
    await user.type(codeField(), '1234');
    await press('Ввод');

    await waitFor(() => expect(currentRoute()).toBe('staffHome'));
    expectFirstCallsInOrder(calls);
    // Whose session it is: the journal shown is this account's.
    expect(SPHelper.account).toBe('id:1');
  });
});

describe('registration', () => {
  const fill = async (name: string, surname: string) => {
    if (name !== '') await user.type(screen.getByLabelText('Имя'), name);
    if (surname !== '') await user.type(screen.getByLabelText('Фамилия'), surname);
  };
  const agreement = () => screen.getByRole('checkbox');
  const signUpButton = () => screen.getByRole('button', { name: 'Зарегистрироваться' });

  it('the button works only while the agreement box is ticked', async () => {
    await openApp();
    await openRegPage();
    await fill('Анна', 'Петрова');
    expect(agreement()).not.toBeChecked();
    expect(signUpButton()).toBeDisabled();
    await user.press(signUpButton());
    expect(backEnd.to('/me')).toEqual([]);

    await user.press(agreement());
    expect(agreement()).toBeChecked();
    expect(signUpButton()).toBeEnabled();
    await user.press(agreement());
    expect(signUpButton()).toBeDisabled();
  });

  it.each([
    ['blanks only as the first name', '   ', 'Петрова'],
    ['no surname', 'Анна', ''],
  ])('%s raises "Заполните все поля" and sends nothing', async (_, name, surname) => {
    await openApp();
    await openRegPage();
    await fill(name, surname);
    await user.press(agreement());
    await press('Зарегистрироваться');

    expect(await screen.findByText('Заполните все поля')).toBeOnTheScreen();
    expect(backEnd.to('/me')).toEqual([]);
  });

  it('sends the names trimmed with the provisional token, then promotes it', async () => {
    await openApp({ frbToken: 'device-push-token' });
    await openRegPage();
    backEnd.answers.set('POST /me', ok({ me: { id: 1, phone: '79161234567', is_operator: 0 } }));
    const calls = [
      jest.spyOn(SPHelper, 'setToken'),
      jest.spyOn(SPHelper, 'setToken1'),
      jest.spyOn(SPHelper, 'setIsOperator'),
      jest.spyOn(ApiProvider, 'create'),
      jest.spyOn(NotificationsService, 'updateToken'),
      jest.spyOn(MyNavigator, 'replaceAllNamed'),
    ];
    await fill('  Анна ', ' Петрова  ');
    await user.press(agreement());
    await press('Зарегистрироваться');

    await waitFor(() => expect(routeNames()).toEqual(['home']));
    expect(backEnd.to('/me')[0]).toEqual({
      path: '/me',
      body: { firstname: 'Анна', lastname: 'Петрова' },
      authorization: 'reg-token-1',
    });
    expect(SPHelper.token).toBe('reg-token-1');
    expect(SPHelper.token1).toBe('');
    expect(SPHelper.isOperator).toBe(false);
    expectFirstCallsInOrder(calls);
    // The push token goes out on the rebuilt client, under the promoted token.
    await waitFor(() =>
      expect(backEnd.to('/me')[1]).toMatchObject({
        body: { push_token: 'device-push-token' },
        authorization: 'reg-token-1',
      }),
    );
  });

  it('an operator flag in the reply opens staffHome', async () => {
    await openApp();
    await openRegPage();
    backEnd.answers.set('POST /me', ok({ me: { id: 1, phone: '79161234567', is_operator: 1 } }));
    await fill('Анна', 'Петрова');
    await user.press(agreement());
    await press('Зарегистрироваться');

    await waitFor(() => expect(routeNames()).toEqual(['staffHome']));
    expect(SPHelper.isOperator).toBe(true);
  });

  it.each([
    [500, 'Сервер недоступен'],
    // The provisional token refused: a failure like any other, not an ended session.
    [401, 'Код устарел, войдите снова'],
  ])(
    'a refusal (%i) shows the failure text and keeps token1 and the fields',
    async (status, text) => {
      await openApp();
      await openRegPage();
      backEnd.answers.set('POST /me', refused(status, text));
      await fill('Анна', 'Петрова');
      await user.press(agreement());
      await press('Зарегистрироваться');

      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.queryByText('Загрузка...')).not.toBeOnTheScreen();
      expect(SPHelper.token1).toBe('reg-token-1');
      expect(SPHelper.token).toBe('');
      expect(screen.getByLabelText('Имя')).toHaveDisplayValue('Анна');
      expect(currentRoute()).toBe('registration');
    },
  );

  it('the agreement link opens the privacy policy', async () => {
    const launch = jest.spyOn(links, 'launchURL').mockResolvedValue();
    await openApp();
    await openRegPage();
    await user.press(screen.getByRole('link', { name: 'Условиями пользовательского соглашения' }));
    expect(launch).toHaveBeenCalledWith('https://kvira.example/private-policy.pdf');
  });
});

describe('Enter in a sign-in field', () => {
  const enter = { submitEditing: true } as const;

  it('in the phone field sends the number', async () => {
    backEnd.answers.set('POST /reg', ok());
    await openApp();
    await enterPhone('');
    await user.type(phoneField(), '9161234567', enter);
    await waitFor(() => expect(currentRoute()).toBe('codePage'));
    expect(backEnd.to('/reg').map((r) => r.body)).toEqual([{ phone: '79161234567' }]);
  });

  it('in the code field sends the code', async () => {
    await openApp();
    await openCodePage();
    await user.type(codeField(), '1234', enter);
    await waitFor(() => expect(backEnd.to('/confirm')).toHaveLength(1));
  });

  it('in a name field registers once the agreement is ticked, and not before', async () => {
    await openApp();
    await openRegPage();
    backEnd.answers.set('POST /me', ok({ me: { id: 1, phone: '79161234567', is_operator: 0 } }));
    await user.type(screen.getByLabelText('Имя'), 'Анна');
    await user.type(screen.getByLabelText('Фамилия'), 'Петрова', enter);
    expect(backEnd.to('/me')).toEqual([]);

    await user.press(screen.getByRole('checkbox'));
    await user.type(screen.getByLabelText('Имя'), '', enter);
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    expect(backEnd.to('/me')[0]?.body).toEqual({ firstname: 'Анна', lastname: 'Петрова' });
  });
});
