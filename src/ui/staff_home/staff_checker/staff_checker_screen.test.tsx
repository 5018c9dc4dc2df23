/*
 * Takes the operator's client screen through its two states, looking up a phone number and
 * enrolling a client who was not found, with a local HTTP server as the back end. A lookup that
 * finds a client opens the campaign choice; a successful reply without a readable one turns the
 * screen into the enrolment form, and saving or resetting leads back. Navigation is stubbed, so
 * tests read the route and client from the spy. The server's log shows what was sent, and the
 * reply set last is the one that answers, so it has to be in place before the button is pressed.
 */
import { Keyboard } from 'react-native';

import { ApiProvider } from '../../../api/api_provider';
import { MyNavigator } from '../../../services/navigation_service';
import * as banner from '../../../theme/default/message_banner';
import { MessageBannerHost } from '../../../theme/default/message_banner';
import { ProgressDialog, ProgressDialogHost } from '../../../theme/default/progress_dialog';
import { ConnectivityHelper } from '../../../utils/connectivity_helper';
import { type LocalServer, startLocalServer } from '../../../../test/api/local_server';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { NOT_REGISTERED, OPERATOR_ACCOUNT, StaffCheckerScreen } from './staff_checker_screen';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

const json = { 'content-type': 'application/json; charset=utf-8' };
const answer = (status: number, body: unknown) =>
  server.reply({ status, headers: json, body: JSON.stringify(body) });
/**
 * Without extra there is no User in the body, which the lookup takes as "no such client". Passing
 * { User: ... } makes it a found or newly added client.
 */
const ok = (extra: object = {}) =>
  answer(200, { ok: true, description: '', show_description: false, ...extra });
/**
 * The description doubles as the text the banner is expected to show.
 */
const refused = (status: number, description: string) =>
  answer(status, { ok: false, description, show_description: true });

const ivan = { id: 2, phone: '79161234567', firstname: 'Иван', lastname: 'Иванов', is_operator: 0 };

const user = userEvent.setup();

let pushNamed: jest.SpyInstance;

beforeEach(() => {
  server.seen.length = 0;
  // Replaces whatever reply the previous test left behind with a plain success that holds no
  // client.
  ok();
  ApiProvider.create(server.baseUrl);
  // Records the navigation without performing it, so the checker stays mounted and its state after
  // the jump can be examined.
  pushNamed = jest.spyOn(MyNavigator, 'pushNamed').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The dialog and the banner are drawn by their hosts, not by the screen itself; without the two
 * hosts their texts would never be found.
 */
function renderChecker() {
  render(
    <>
      <StaffCheckerScreen />
      <ProgressDialogHost />
      <MessageBannerHost />
    </>,
  );
}

/**
 * These are functions so that each call searches the current tree; an element kept from before a
 * change of state could be stale.
 */
const phoneField = () => screen.getByLabelText('Номер телефона');
const nameField = () => screen.getByLabelText('Имя');
const surnameField = () => screen.getByLabelText('Фамилия');
/**
 * Gives null for a missing button, so absence can be asserted, whereas press below throws when
 * there is nothing to press.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const press = (name: string) => user.press(screen.getByRole('button', { name }));
/**
 * One string per request, such as 'POST /api/operator/user/find {"phone":"79161234567"}', so
 * method, path and body are compared at once.
 */
const sent = () => server.seen.map((r) => `${r.method} ${r.path} ${r.body}`);
const dialogShown = () => screen.queryByText('Загрузка...') !== null;

/** Every spy was called, each first after the one before it. */
function expectFirstCallsInOrder(spies: readonly jest.SpyInstance[]): void {
  // Checked first so that a spy never called fails here, not as a puzzling order.
  for (const spy of spies) expect(spy).toHaveBeenCalled();
  // Jest numbers calls across all mocks with one counter. First calls at 3, 5 and 9 equal their
  // sorted copy and pass; 5, 3 and 9 sort to 3, 5, 9 and fail. Later calls of the same spy are
  // ignored.
  const order = spies.map((spy) => spy.mock.invocationCallOrder[0] ?? Infinity);
  expect(order).toEqual([...order].sort((a, b) => a - b));
}

/**
 * Also checks that nothing of the enrolment form is left over, so it serves as the test for having
 * returned from it.
 */
function expectLookupState() {
  expect(phoneField()).toBeEnabled();
  expect(button('Проверить')).toBeOnTheScreen();
  expect(button('Сбросить')).toBeOnTheScreen();
  expect(button('Сохранить')).toBeNull();
  expect(screen.queryByText(NOT_REGISTERED)).toBeNull();
  expect(screen.queryByLabelText('Имя')).toBeNull();
  expect(screen.queryByLabelText('Фамилия')).toBeNull();
}

/**
 * The phone field is locked here: the number being enrolled stays the one that was looked up until
 * a save or a reset.
 */
function expectEnrolmentState() {
  expect(phoneField()).toBeDisabled();
  expect(button('Проверить')).toBeNull();
  expect(button('Сохранить')).toBeOnTheScreen();
  expect(button('Сбросить')).toBeOnTheScreen();
  expect(screen.getByText(NOT_REGISTERED)).toBeOnTheScreen();
  expect(nameField()).toBeEnabled();
  expect(surnameField()).toBeEnabled();
}

/** Types the number and looks it up; the back end answers "no such client". */
async function openEnrolment(digits = '9003000001') {
  // This reply stays in force afterwards, so a test that wants another answer to the save must set
  // it after this helper.
  ok();
  await user.type(phoneField(), digits);
  await press('Проверить');
  await screen.findByText(NOT_REGISTERED);
  // Drops the lookup from the log, so later checks of what was sent concern the save alone.
  server.seen.length = 0;
}

/** Presses "Проверить" with Иван's reply held back; resolves once the request has arrived. */
async function checkWithReplyHeld() {
  // The delay keeps the request open for 300 ms, long enough to look at the dialog or press again
  // before the answer comes.
  server.reply({
    status: 200,
    headers: json,
    body: JSON.stringify({ ok: true, description: '', show_description: false, User: ivan }),
    delayMs: 300,
  });
  // Taken before the press, so the request can't arrive before anyone is waiting for it.
  const arrived = server.nextRequest();
  await press('Проверить');
  await arrived;
}

async function typeNames(name: string, surname: string) {
  await user.type(nameField(), name);
  await user.type(surnameField(), surname);
}

describe('client lookup', () => {
  it('starts in the lookup state, with the title and every button in capitals', () => {
    renderChecker();
    expect(screen.getByText('Режим оператора')).toBeOnTheScreen();
    expect(screen.getByText('ПРОВЕРИТЬ')).toBeOnTheScreen();
    expect(screen.getByText('СБРОСИТЬ')).toBeOnTheScreen();
    expectLookupState();
  });

  // The field supplies the +7 itself and needs ten more digits: the first case has none, the
  // second nine.
  it.each(['', '916123456'])(
    'an incomplete number (%p) raises the banner and sends nothing',
    async (digits) => {
      renderChecker();
      const show = jest.spyOn(ProgressDialog.prototype, 'show');
      if (digits !== '') await user.type(phoneField(), digits);
      await press('Проверить');

      expect(await screen.findByText('Введите номер телефона полностью')).toBeOnTheScreen();
      // The number is checked before any work starts, so the dialog doesn't even flash up.
      expect(show).not.toHaveBeenCalled();
      expect(sent()).toEqual([]);
      expectLookupState();
    },
  );

  it('a known number: hides the keyboard, shows the dialog, closes it, then opens the campaign choice', async () => {
    renderChecker();
    // Listed in the order expected, which expectFirstCallsInOrder relies on. The dialog has to
    // close before the next page opens, or it would lie over that page.
    const steps = [
      jest.spyOn(Keyboard, 'dismiss'),
      jest.spyOn(ProgressDialog.prototype, 'show'),
      jest.spyOn(ProgressDialog.prototype, 'close'),
      pushNamed,
    ];
    // The ten digits typed appear as +7 (916) 123 45 67 and are sent as 79161234567: the 7 is
    // added and the formatting left out.
    await user.type(phoneField(), '9161234567');
    expect(phoneField()).toHaveDisplayValue('+7 (916) 123 45 67');
    await checkWithReplyHeld();
    // The request is under way behind the dialog.
    expect(dialogShown()).toBe(true);
    expect(pushNamed).not.toHaveBeenCalled();

    await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    // A partial match: the model may carry further fields besides those in the reply.
    expect(pushNamed).toHaveBeenCalledWith('staffCampaigns', expect.objectContaining(ivan));
    expectFirstCallsInOrder(steps);
    expect(sent()).toEqual(['POST /api/operator/user/find {"phone":"79161234567"}']);
    expect(dialogShown()).toBe(false);
    // The number stays for the operator's return.
    expect(phoneField()).toHaveDisplayValue('+7 (916) 123 45 67');
    expectLookupState();
  });

  it('a second tap while the lookup is under way sends nothing more', async () => {
    renderChecker();
    await user.type(phoneField(), '9161234567');
    await checkWithReplyHeld();
    // Falls within the 300 ms in which the first reply is held back.
    await press('Проверить');

    await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    // Waits for the first lookup to finish completely, so a request from the second tap would have
    // had time to reach the log.
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(server.seen).toHaveLength(1);
  });

  it('a client in a successful reply opens the campaign choice whatever its ok and description say', async () => {
    renderChecker();
    // Status 200 with a User decides the outcome, although ok is false and the description says
    // the opposite.
    answer(200, { ok: false, description: 'Клиент не найден', show_description: true, User: ivan });
    await user.type(phoneField(), '9161234567');
    await press('Проверить');

    await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    expect(pushNamed).toHaveBeenCalledWith('staffCampaigns', expect.objectContaining(ivan));
    expectLookupState();
  });

  it.each([
    ['no client key', { ok: true, description: 'Клиент найден', show_description: false }],
    ['a null client', { ok: true, description: '', show_description: false, User: null }],
    [
      'a client that does not read',
      { ok: true, description: '', show_description: false, User: { id: 'x' } },
    ],
    ['a list', []],
    ['an empty body', ''],
  ])('a successful reply with %s shows the enrolment form', async (_, body) => {
    renderChecker();
    // Strings go out raw: JSON.stringify('') would give a body of two quote characters, not an
    // empty one.
    server.reply({
      status: 200,
      headers: json,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    await user.type(phoneField(), '9003000001');
    await press('Проверить');

    await screen.findByText(NOT_REGISTERED);
    expectEnrolmentState();
    expect(phoneField()).toHaveDisplayValue('+7 (900) 300 00 01');
    expect(nameField()).toHaveDisplayValue('');
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // The second case has no JSON to take a description from, so the message is built from the
  // status: 500 gives "Ошибка сервера 500".
  it.each([
    ['a refusal', () => refused(403, 'Доступно только операторам'), 'Доступно только операторам'],
    [
      'a server error without JSON',
      () => server.reply({ status: 500, body: 'oops' }),
      'Ошибка сервера 500',
    ],
    [
      'no connection',
      () => jest.spyOn(ConnectivityHelper, 'isConnected').mockResolvedValue(false),
      'Нет соединения',
    ],
  ])(
    '%s: the dialog closes, then the banner shows the failure; the number stays',
    async (_, arrange, text) => {
      renderChecker();
      arrange();
      const close = jest.spyOn(ProgressDialog.prototype, 'close');
      const showMessage = jest.spyOn(banner, 'showMessage');
      await user.type(phoneField(), '9161234567');
      await press('Проверить');

      expect(await screen.findByText(text)).toBeOnTheScreen();
      // The dialog must be gone before the message appears, so the operator never sees the banner
      // behind it.
      expectFirstCallsInOrder([close, showMessage]);
      expect(dialogShown()).toBe(false);
      expect(phoneField()).toHaveDisplayValue('+7 (916) 123 45 67');
      expect(pushNamed).not.toHaveBeenCalled();
      expectLookupState();
    },
  );

  // Two ways to the same message: a 403 whose description is the text itself, or a successful
  // reply whose client has is_operator 1, which the screen has to turn down on its own.
  const maria = { id: 1, phone: '79990000000', firstname: 'Мария', lastname: 'Петрова' };
  it.each([
    ['refused by the back end with its text', () => refused(403, OPERATOR_ACCOUNT)],
    ['found as an operator', () => ok({ User: { ...maria, is_operator: 1 } })],
  ])(
    "an operator's number %s: the banner says why, no campaign choice opens",
    async (_, arrange) => {
      renderChecker();
      arrange();
      await user.type(phoneField(), '9990000000');
      await press('Проверить');

      // Found by its alert role and name, so the same words elsewhere on the screen would not
      // satisfy it.
      expect(await screen.findByRole('alert', { name: OPERATOR_ACCOUNT })).toBeOnTheScreen();
      expect(pushNamed).not.toHaveBeenCalled();
      expect(phoneField()).toHaveDisplayValue('+7 (999) 000 00 00');
      expectLookupState();
    },
  );
});

describe('enrolment', () => {
  // Either name missing is enough to stop the save, and a name of blanks only counts as missing.
  it.each([
    ['a first name of blanks', '   ', 'Петрова'],
    ['no surname', 'Анна', ''],
    ['no names', '', ''],
  ])('%s raises "Заполните все поля" and sends nothing', async (_, name, surname) => {
    renderChecker();
    await openEnrolment();
    // Set up after openEnrolment because the lookup shows the dialog too, and that call would
    // break the check below.
    const show = jest.spyOn(ProgressDialog.prototype, 'show');
    if (name !== '') await user.type(nameField(), name);
    if (surname !== '') await user.type(surnameField(), surname);
    await press('Сохранить');

    expect(await screen.findByText('Заполните все поля')).toBeOnTheScreen();
    expect(show).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
    expectEnrolmentState();
  });

  it('saves the names trimmed, empties the form and opens the campaign choice for the new client', async () => {
    renderChecker();
    await openEnrolment();
    const anna = { id: 7, phone: '79003000001', firstname: 'Анна', lastname: 'Петрова' };
    // These spies also start after the lookup, so the first show and close recorded are those of
    // the save.
    const steps = [
      jest.spyOn(ProgressDialog.prototype, 'show'),
      jest.spyOn(ProgressDialog.prototype, 'close'),
      pushNamed,
    ];
    // Replaces the reply without a client that openEnrolment left, which would end the save with
    // no campaign choice.
    ok({ User: anna });
    await user.type(nameField(), ' Анна ');
    await user.type(surnameField(), 'Петрова  ');
    await press('Сохранить');

    await waitFor(() => expect(pushNamed).toHaveBeenCalledTimes(1));
    expect(pushNamed).toHaveBeenCalledWith('staffCampaigns', expect.objectContaining(anna));
    expectFirstCallsInOrder(steps);
    // Bodies are parsed so the order of keys doesn't matter. Comparing the whole list also proves
    // that the save sent a single request, with ' Анна ' cut to 'Анна'.
    expect(server.seen.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      ['/api/operator/user/add', { phone: '79003000001', firstname: 'Анна', lastname: 'Петрова' }],
    ]);
    expectLookupState();
    expect(phoneField()).toHaveDisplayValue('+7 (900) 300 00 01');
  });

  it('a successful reply without a client returns to the lookup with the number kept', async () => {
    renderChecker();
    await openEnrolment();
    // The save succeeded but there is no client to hand on, so the screen goes back to the lookup
    // and opens nothing.
    ok({ description: 'Клиент зарегистрирован' });
    await typeNames('Анна', 'Петрова');
    await press('Сохранить');

    await waitFor(() => expect(button('Проверить')).toBeOnTheScreen());
    expectLookupState();
    expect(phoneField()).toHaveDisplayValue('+7 (900) 300 00 01');
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal',
      () => refused(409, 'Клиент с этим номером уже зарегистрирован'),
      'Клиент с этим номером уже зарегистрирован',
    ],
    [
      'no connection',
      () => jest.spyOn(ConnectivityHelper, 'isConnected').mockResolvedValue(false),
      'Нет соединения',
    ],
  ])(
    '%s: the dialog closes before the banner and the form stays as typed',
    async (_, arrange, text) => {
      renderChecker();
      await openEnrolment();
      // Comes after openEnrolment, since the lookup itself has to succeed for the form to open.
      arrange();
      const close = jest.spyOn(ProgressDialog.prototype, 'close');
      const showMessage = jest.spyOn(banner, 'showMessage');
      await typeNames('Анна', 'Петрова');
      await press('Сохранить');

      expect(await screen.findByText(text)).toBeOnTheScreen();
      expectFirstCallsInOrder([close, showMessage]);
      expect(dialogShown()).toBe(false);
      expectEnrolmentState();
      // Nothing typed is lost on a failure, so the operator can press "Сохранить" again.
      expect(nameField()).toHaveDisplayValue('Анна');
      expect(surnameField()).toHaveDisplayValue('Петрова');
      expect(phoneField()).toHaveDisplayValue('+7 (900) 300 00 01');
    },
  );

  it('"Сбросить" empties everything and returns to the lookup, hiding the keyboard', async () => {
    renderChecker();
    await openEnrolment();
    await user.type(nameField(), 'Анна');
    // Spied on only now, because the lookup hides the keyboard as well and would satisfy the check
    // by itself.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await press('Сбросить');

    expectLookupState();
    // Unlike a save, which keeps the number, a reset clears it as well.
    expect(phoneField()).toHaveDisplayValue('');
    expect(dismiss).toHaveBeenCalled();
    // The log was emptied after the lookup, so this shows that the reset is purely local.
    expect(sent()).toEqual([]);

    // The names typed before are gone when the form comes back.
    await openEnrolment('9003000002');
    expect(nameField()).toHaveDisplayValue('');
    expect(surnameField()).toHaveDisplayValue('');
  });
});
