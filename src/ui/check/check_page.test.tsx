import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import { StrictMode } from 'react';

import { ApiProvider } from '../../api/api_provider';
import { MyNavigator } from '../../services/navigation_service';
import { journalKey, ReceiptJournal } from '../../services/receipt_journal/receipt_journal';
import { ReceiptSender } from '../../services/receipt_journal/receipt_sender';
import { SessionService } from '../../services/session_service';
import { SPHelper } from '../../utils/sp_helper';
import { MyApp } from '../my_app';
import { colors } from '../../theme/colors';
import { ok, refused, backEndForFile } from '../../../test/ui/back_end';
import {
  act,
  fireEvent,
  render,
  renderApp,
  routeNames,
  screen,
  TEST_ACCOUNT,
  userEvent,
  waitFor,
} from '../../../test/test_utils';

/**
 * Later tests derive variants by replacing `s=1234.50` or `i=12345` in this text. `replace`
 * returns the text unchanged when nothing matches, so editing those fields here would silently
 * turn the variants into plain repeats.
 */
const RECEIPT = 't=20261220T1430&s=1234.50&fn=9289000100012345&i=12345&fp=3522207165&n=1';
/**
 * The number is padded to six digits, so id 7 becomes `000007`, and the coupon image is then found
 * by the label `Купон 000007`.
 */
const coupon = (id: number) => ({
  id,
  number: String(id).padStart(6, '0'),
  campaign_name: 'Акция',
  image: `http://127.0.0.1:1/images/coupons/${id}.svg`,
});

const backEnd = backEndForFile();

const user = userEvent.setup();
/**
 * Takes the last match, because pages underneath stay mounted and the page itself can show two
 * buttons with one name: the top row's back button comes first, the error state's button second.
 */
const press = (name: string) => user.press(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * The id must equal the `userId` the operator test passes, since it is also part of the request
 * path.
 */
const client = { id: 9, phone: '79001112233', firstname: 'Анна', lastname: 'Петрова' };

/** Opens the receipt page over the first page; resolves with its result. */
async function openCheck(
  argument: object,
  stored: { token: string; isOperator?: boolean } = { token: 'session' },
  beforeOpen?: () => void,
) {
  // Empty lists let the first page finish loading with its "Список пуст" text, which is awaited
  // below for a shopper.
  backEnd.answers.set('GET /campaigns', ok({ campaigns: [] }));
  backEnd.answers.set('GET /notifications', ok({ notifications: [] }));
  await renderApp(stored, { apiBaseUrl: backEnd.baseUrl });
  await waitFor(() => expect(routeNames()).toHaveLength(1));
  // The shopper's first page has loaded, so no reply of its own lands after the test.
  if (stored.isOperator !== true) await screen.findByText('Список пуст');
  // Runs once the shopper's first page has settled, so a one-time offline answer or a held back
  // end set up here meets the receipt's send and not the first page's own loading.
  beforeOpen?.();
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // adopt it, and `await openCheck(...)` would then wait until the page closes.
  return { result: pushCheck(argument) };
}

/** Opens the receipt page on top of whatever is shown. */
function pushCheck(argument: object): Promise<unknown> {
  // The `!` is needed because the compiler cannot tell that `act` runs its callback before
  // returning, which is what assigns the promise.
  let result!: Promise<unknown>;
  act(() => {
    result = MyNavigator.pushNamedForResult('check', argument);
  });
  return result;
}

/** A page between the first one and the receipt page, so closing too many pages shows. */
function pushPageUnder(name: string, argument?: unknown) {
  act(() => MyNavigator.pushNamed(name, argument));
}

const stateOfJournal = () => ReceiptJournal.entries().map((e) => e.state);

describe('the receipt result page', () => {
  it('a shopper: sends the text once as content, then the success sign, "ХОРОШО" and the balance', async () => {
    backEnd.answers.set(
      'POST /campaign/3/check',
      ok({ coupons: [], campaign_balance: 0 }, 'Чек принят. До следующего купона осталось 750 ₽'),
    );
    // With this page in between, the stack is home, notif, check. One pop leaves two routes; a
    // second pop would leave only home, and the route check at the end would catch it.
    const { result } = await openCheck({ campaignId: 3, qrData: RECEIPT }, undefined, () =>
      pushPageUnder('notif'),
    );
    // `queryByText` does not wait, so this looks at the page while the entry is still being sent,
    // when there is no reply to take a balance from.
    expect(screen.queryByText(/БАЛАНС/)).not.toBeOnTheScreen();

    expect(
      await screen.findByText('Чек принят. До следующего купона осталось 750 ₽'),
    ).toBeOnTheScreen();
    // A balance of zero must still be shown: the page tests whether a reply exists, not whether
    // the balance is truthy.
    expect(screen.getByText('БАЛАНС: 0.0 ₽')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Чек принят' })).toBeOnTheScreen();
    expect(backEnd.to('POST /campaign/3/check').map((r) => r.body)).toEqual([{ content: RECEIPT }]);

    // A double tap closes one page only: the page under it stays.
    const button = screen.getByRole('button', { name: 'Хорошо' });
    // Both presses happen in one `act`, with no render between them. The page's guard is a ref,
    // which the second press sees at once; a state value would still read as not closing.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The main button resolves with true, which asks the opener to reload; leaving an accepted
    // receipt by the back button would give undefined.
    await expect(result).resolves.toBe(true);
    expect(routeNames()).toEqual(['home', 'notif']);
    expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1);
    expect(stateOfJournal()).toEqual(['accepted']);
  });

  it('coupons: the first coupon only and "ОТЛИЧНО"', async () => {
    backEnd.answers.set(
      'POST /campaign/3/check',
      ok(
        { coupons: [coupon(7), coupon(8), coupon(9)], campaign_balance: 150 },
        'Вы получили 3 купона',
      ),
    );
    await openCheck({ campaignId: 3, qrData: RECEIPT });
    expect(await screen.findByRole('image', { name: 'Купон 000007' })).toBeOnTheScreen();
    expect(screen.queryByRole('image', { name: 'Купон 000008' })).not.toBeOnTheScreen();
    expect(screen.getByText('БАЛАНС: 150.0 ₽')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Отлично' })).toBeOnTheScreen();
  });

  it('an operator: the client path, "НОВЫЙ ЧЕК" and "ЗАВЕРШИТЬ СЕАНС" back to the operator home', async () => {
    backEnd.answers.set(
      'POST /operator/campaign/3/user/9/check',
      ok({ coupons: [coupon(1)], campaign_balance: 5 }, 'Принят'),
    );
    backEnd.answers.set('GET /campaigns', ok({ campaigns: [] }));
    const { result } = await openCheck(
      { campaignId: 3, qrData: RECEIPT, userId: 9 },
      { token: 'operator', isOperator: true },
      () => pushPageUnder('staffCampaigns', client),
    );
    expect(await screen.findByRole('button', { name: 'Новый чек' })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['staffHome', 'staffCampaigns', 'check']);
    await press('Завершить сеанс');
    // Ending the session passes on what the entry's state says, and an accepted entry says
    // undefined. The route is completed before the pages are popped down to the operator home, so
    // the opener is not left waiting.
    await expect(result).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['staffHome']);
    expect(backEnd.to('POST /operator/campaign/3/user/9/check')).toHaveLength(1);
  });

  // The second case has no description to read, so the message falls back to the status code.
  // Either way a 4xx reply is a definite refusal, and the entry ends as rejected.
  it.each([
    [
      "the server's description",
      refused(409, 'Этот чек уже зарегистрирован'),
      'Этот чек уже зарегистрирован',
    ],
    ['a body that is not JSON', { status: 422, body: 'oops' }, 'Ошибка сервера 422'],
  ])(
    'a refusal shows %s with "НАЗАД" and no balance, and tells the opener it failed',
    async (_, answer, text) => {
      backEnd.answers.set('POST /campaign/3/check', answer);
      const { result } = await openCheck({ campaignId: 3, qrData: RECEIPT });
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.queryByText(/БАЛАНС/)).not.toBeOnTheScreen();
      await press('Назад');
      await expect(result).resolves.toBe('failed');
      expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1);
      expect(ReceiptJournal.entries()).toMatchObject([{ state: 'rejected', message: text }]);
    },
  );

  it('the back button and "НАЗАД" tapped one after the other close this page only', async () => {
    backEnd.answers.set('POST /campaign/3/check', refused(409, 'Этот чек уже зарегистрирован'));
    await openCheck({ campaignId: 3, qrData: RECEIPT });
    await screen.findByText('Этот чек уже зарегистрирован');
    // The page stays while it animates away, so both taps can land on it.
    const pop = jest.spyOn(MyNavigator, 'pop').mockImplementation(() => {});
    try {
      const [back, errorBack] = screen.getAllByRole('button', { name: 'Назад' });
      // The two buttons share one closing guard. With `pop` stubbed the page stays mounted, so the
      // second tap does reach its handler and is stopped there.
      await user.press(back!);
      await user.press(errorBack!);
      expect(pop).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails; otherwise the navigator would stay unable to pop
      // in the tests that follow.
      pop.mockRestore();
    }
  });

  it.each([
    ['an HTML page', { status: 200, body: '<html><body>OK</body></html>' }],
    ['an empty body', { status: 200, body: '' }],
    ['unrelated JSON', { status: 200, body: '{"ok":true}' }],
  ])(
    'a 2xx reply with %s is in doubt: no success sign, and closing it reloads',
    async (_, answer) => {
      // The status says the receipt arrived but the body proves nothing, so the entry becomes
      // unconfirmed. The page uses the outcome card with "Хорошо" for this kind of doubt, in place
      // of the error state with "Назад".
      backEnd.answers.set('POST /campaign/3/check', answer);
      const { result } = await openCheck({ campaignId: 3, qrData: RECEIPT });
      expect(
        await screen.findByText(
          'Чек отправлен, но ответ сервера не удалось прочитать. Проверьте баланс акции',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Чек принят')).not.toBeOnTheScreen();
      expect(screen.queryByRole('image', { name: 'Чек принят' })).not.toBeOnTheScreen();
      expect(screen.queryByText(/БАЛАНС/)).not.toBeOnTheScreen();
      await press('Хорошо');
      await expect(result).resolves.toBe(true);
      expect(stateOfJournal()).toEqual(['unconfirmed']);
    },
  );

  it('offline: nothing is sent, the receipt is "Не отправлен" and the opener hears it failed', async () => {
    const { result } = await openCheck({ campaignId: 3, qrData: RECEIPT }, undefined, () =>
      (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({
        type: NetInfoStateType.none,
        isConnected: false,
      }),
    );
    expect(await screen.findByText('Нет соединения')).toBeOnTheScreen();
    expect(backEnd.to('POST /campaign/3/check')).toHaveLength(0);
    expect(stateOfJournal()).toEqual(['notSent']);
    await press('Назад');
    await expect(result).resolves.toBe('failed');
  });

  it('a route that comes back with its attempt shows the recorded outcome and sends nothing', async () => {
    backEnd.answers.set('POST /campaign/3/check', ok({ coupons: [] }, 'Принят'));
    // The fixed attempt id is what links the two openings. The second push finds the attempt
    // already made and shows the message recorded in the journal.
    const argument = { campaignId: 3, qrData: RECEIPT, attemptId: 'opening-1' };
    await openCheck(argument);
    await screen.findByText('Принят');
    await press('Хорошо');
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    // Browser Forward restores the same route, params and all.
    void pushCheck(argument);
    expect(await screen.findByText('Принят')).toBeOnTheScreen();
    expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1);
    expect(ReceiptJournal.entries()).toHaveLength(1);
  });

  it('a new scan of a receipt that never left updates its entry instead of adding one', async () => {
    backEnd.answers.set('POST /campaign/3/check', ok({ coupons: [coupon(1)] }, 'Принят'));
    await openCheck({ campaignId: 3, qrData: RECEIPT }, undefined, () =>
      (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({
        type: NetInfoStateType.none,
        isConnected: false,
      }),
    );
    await screen.findByText('Нет соединения');
    await press('Назад');
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    // Kept to compare ids: the second scan must reuse this entry although its text differs.
    const [first] = ReceiptJournal.entries();

    // The sum corrected in the form: the new text is the one sent, and the entry takes it.
    const corrected = RECEIPT.replace('s=1234.50', 's=123.45');
    void pushCheck({ campaignId: 3, qrData: corrected });
    expect(await screen.findByText('Принят')).toBeOnTheScreen();
    // The sum is held in kopecks, so `s=123.45` becomes 12345. The old text gave 1234.50, so a
    // stale amount would show here as 123450.
    expect(ReceiptJournal.entries()).toMatchObject([
      { id: first!.id, state: 'accepted', text: corrected, kopecks: 12345 },
    ]);
    expect(backEnd.to('POST /campaign/3/check').map((r) => r.body)).toEqual([
      { content: corrected },
    ]);
  });

  it.each([
    ['a gateway page', { status: 502, body: '<html>Bad Gateway</html>' }, 'Ошибка сервера 502'],
    ['a crash with a description', refused(500, 'Внутренняя ошибка'), 'Внутренняя ошибка'],
  ])('%s is "Не подтверждён" and can go again', async (_, answer, text) => {
    // A 5xx reply leaves open whether the receipt was counted, so it is unconfirmed and not
    // rejected. It still appears as an error with "Назад", yet closing resolves with true, unlike
    // a refusal's `failed`.
    backEnd.answers.set('POST /campaign/3/check', answer);
    const { result } = await openCheck({ campaignId: 3, qrData: RECEIPT });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    await press('Назад');
    // The figures may have changed: the opener reloads.
    await expect(result).resolves.toBe(true);
    expect(ReceiptJournal.entries()).toMatchObject([
      { state: 'unconfirmed', reason: 'serverError', message: text },
    ]);
  });

  it('a refused resend of a receipt in doubt says it may have counted, in neutral colours', async () => {
    // An array is served in order, one reply per request: the 504 puts the receipt in doubt, and
    // the 409 then answers the resend. The same 409 on a first send would make the entry rejected.
    backEnd.answers.set('POST /campaign/3/check', [
      { status: 504, body: '' },
      refused(409, 'Этот чек уже зарегистрирован'),
    ]);
    await openCheck({ campaignId: 3, qrData: RECEIPT });
    await screen.findByText('Ошибка сервера 504');
    await press('Назад');
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    const { result } = { result: pushCheck({ campaignId: 3, qrData: RECEIPT }) };
    const told = await screen.findByText(
      'Этот чек уже зарегистрирован\nВозможно, чек был засчитан при первой отправке — проверьте купоны акции',
    );
    expect(told).toHaveStyle({ color: colors.text });
    expect(stateOfJournal()).toEqual(['maybeCounted']);
    await press('Хорошо');
    await expect(result).resolves.toBe(true);
    expect(backEnd.count('POST /campaign/3/check')).toBe(2);
  });

  it('a reply that comes after logout does not bring the receipt back into the journal', async () => {
    backEnd.answers.set('POST /campaign/3/check', ok({ coupons: [] }, 'Принят'));
    await openCheck({ campaignId: 3, qrData: RECEIPT }, undefined, () => backEnd.hold());
    await waitFor(() => expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1));
    expect(stateOfJournal()).toEqual(['sending']);
    // The entry has to be read before logout, which empties the journal and with it the id needed
    // to join the send.
    const [sending] = ReceiptJournal.entries();
    // The send under way, joined: it settles once its reply has been taken in.
    const settled = ReceiptSender.resend(sending!.id);
    await act(() => SessionService.logout());
    backEnd.release();
    // Waiting here gives the late reply its chance to do harm. Without it the checks below could
    // pass merely because the reply had not yet been handled.
    await act(() => settled);
    expect(ReceiptJournal.entries()).toEqual([]);
    expect(screen.queryByText('Принят')).not.toBeOnTheScreen();
    expect(await AsyncStorage.getItem(journalKey(TEST_ACCOUNT))).toBeNull();
  });

  it('a receipt accepted before is not sent again, whatever zeros its numbers carry', async () => {
    backEnd.answers.set('POST /campaign/3/check', ok({ coupons: [] }, 'Принят'));
    await openCheck({ campaignId: 3, qrData: RECEIPT });
    await screen.findByText('Принят');
    await press('Хорошо');
    await waitFor(() => expect(routeNames()).toEqual(['home']));

    // `012345` and `12345` are the same number, so the receipt is recognised as accepted even
    // though the texts differ. Leaving that notice resolves with undefined, as nothing new was
    // sent.
    const result = pushCheck({ campaignId: 3, qrData: RECEIPT.replace('i=12345', 'i=012345') });
    expect(await screen.findByText(/^Этот чек уже принят \d\d\.\d\d\.\d{4}/)).toBeOnTheScreen();
    await press('Назад');
    await expect(result).resolves.toBeUndefined();
    expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1);
    // Another campaign is another matter.
    void pushCheck({ campaignId: 4, qrData: RECEIPT });
    await waitFor(() => expect(backEnd.to('POST /campaign/4/check')).toHaveLength(1));
  });

  it('a store that fails to write does not hold the receipt back, and the page says nothing of it', async () => {
    backEnd.answers.set('POST /campaign/3/check', ok({ coupons: [] }, 'Принят'));
    // The storage mock's own writer, put back after (a restored spy of a mock writes nothing).
    const real = (AsyncStorage.setItem as jest.Mock).getMockImplementation();
    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('quota'));
    try {
      await openCheck({ campaignId: 3, qrData: RECEIPT });
      expect(await screen.findByText('Принят')).toBeOnTheScreen();
      expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1);
      // Proves that a write was attempted and failed; without this the test would also pass if the
      // journal never tried to store anything.
      expect(write).toHaveBeenCalled();
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    } finally {
      write.mockImplementation(real);
    }
  });

  it('leaving before the reply returns nothing; the receipt is not sent again', async () => {
    backEnd.answers.set('POST /campaign/3/check', ok({ coupons: [] }, 'Принят'));
    const { result } = await openCheck({ campaignId: 3, qrData: RECEIPT }, undefined, () =>
      backEnd.hold(),
    );
    await waitFor(() => expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1));
    // Pops through the navigator without any of the page's buttons, so no result is given and the
    // opener's promise must still settle, with undefined.
    act(() => MyNavigator.pop());
    await expect(result).resolves.toBeUndefined();
    backEnd.release();
    expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1);
  });

  it('stores the receipt as on its way before its request leaves', async () => {
    let storedOnArrival: unknown;
    backEnd.answers.set('POST /campaign/3/check', async () => {
      // Storage is read inside the reply handler, while the request is being answered. Read after
      // the page shows its outcome, the entry would already have moved on from `sending`.
      storedOnArrival = JSON.parse((await AsyncStorage.getItem(journalKey(TEST_ACCOUNT)))!);
      return ok({ coupons: [] }, 'Принят');
    });
    await openCheck({ campaignId: 3, qrData: RECEIPT });
    expect(await screen.findByText('Принят')).toBeOnTheScreen();
    expect(storedOnArrival).toMatchObject({ entries: [{ text: RECEIPT, state: 'sending' }] });
  });

  it('a StrictMode double effect still sends the receipt once', async () => {
    backEnd.answers.set('POST /campaign/3/check', ok({ coupons: [] }, 'Принят'));
    // The app is set up by hand because this render needs the StrictMode wrapper. The session,
    // navigator and API provider must be in place before `render`, as the app starts straight on
    // the home page.
    await SPHelper.init();
    await SPHelper.clear();
    await AsyncStorage.clear();
    ReceiptJournal.entries();
    await SPHelper.setToken('session');
    await SPHelper.setAccount(TEST_ACCOUNT);
    MyNavigator.init();
    ApiProvider.create(backEnd.baseUrl);
    // In development StrictMode calls state initialisers twice and runs effects again on mount.
    // The page makes its attempt in a state initialiser, so the sender has to recognise the second
    // call as the same attempt.
    render(<MyApp />, { wrapper: StrictMode });
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    act(() => MyNavigator.pushNamed('check', { campaignId: 3, qrData: RECEIPT }));
    expect(await screen.findByText('Принят')).toBeOnTheScreen();
    expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1);
  });
});
