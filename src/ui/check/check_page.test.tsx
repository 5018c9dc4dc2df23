import { StrictMode } from 'react';

import { ApiProvider } from '../../api/api_provider';
import { MyNavigator } from '../../services/navigation_service';
import { SPHelper } from '../../utils/sp_helper';
import { MyApp } from '../my_app';
import { ok, refused, backEndForFile } from '../../../test/ui/back_end';
import {
  act,
  fireEvent,
  render,
  renderApp,
  routeNames,
  screen,
  userEvent,
  waitFor,
} from '../../../test/test_utils';

const RECEIPT = 't=20261220T1430&s=1234.50&fn=9289000100012345&i=12345&fp=3522207165&n=1';
const coupon = (id: number) => ({
  id,
  number: String(id).padStart(6, '0'),
  campaign_name: 'Акция',
  image: `http://127.0.0.1:1/images/coupons/${id}.svg`,
});

const backEnd = backEndForFile();

const user = userEvent.setup();
const press = (name: string) => user.press(screen.getAllByRole('button', { name }).at(-1)!);

/** Opens the receipt page over the first page; resolves with its result. */
async function openCheck(
  argument: object,
  stored: { token: string; isOperator?: boolean } = { token: 'session' },
  beforeOpen?: () => void,
) {
  backEnd.answers.set('GET /campaigns', ok({ campaigns: [] }));
  await renderApp(stored, { apiBaseUrl: backEnd.baseUrl });
  await waitFor(() => expect(routeNames()).toHaveLength(1));
  // The shopper's first page has loaded, so no reply of its own lands after the test.
  if (stored.isOperator !== true) await screen.findByText('Список пуст');
  beforeOpen?.();
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = MyNavigator.pushNamedForResult<boolean>('check', argument);
  });
  return { result };
}

describe('the receipt result page', () => {
  it('a shopper: sends the text once as content, then the success sign, "ХОРОШО" and the balance', async () => {
    backEnd.answers.set(
      'POST /campaign/3/check',
      ok({ coupons: [], campaign_balance: 0 }, 'Чек принят. До следующего купона осталось 750 ₽'),
    );
    const { result } = await openCheck({ campaignId: 3, qrData: RECEIPT });
    expect(screen.queryByText(/БАЛАНС/)).not.toBeOnTheScreen();

    expect(
      await screen.findByText('Чек принят. До следующего купона осталось 750 ₽'),
    ).toBeOnTheScreen();
    expect(screen.getByText('БАЛАНС: 0.0 ₽')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Чек принят' })).toBeOnTheScreen();
    expect(backEnd.to('POST /campaign/3/check').map((r) => r.body)).toEqual([{ content: RECEIPT }]);

    // A double tap closes one page only.
    const button = screen.getByRole('button', { name: 'Хорошо' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await expect(result).resolves.toBe(true);
    expect(routeNames()).toHaveLength(1);
    expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1);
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
    const { result } = await openCheck(
      { campaignId: 3, qrData: RECEIPT, userId: 9 },
      { token: 'operator', isOperator: true },
    );
    expect(await screen.findByRole('button', { name: 'Новый чек' })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['staffHome', 'check']);
    await press('Завершить сеанс');
    await expect(result).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['staffHome']);
    expect(backEnd.to('POST /operator/campaign/3/user/9/check')).toHaveLength(1);
  });

  it.each([
    [
      "the server's description",
      refused(409, 'Этот чек уже зарегистрирован'),
      'Этот чек уже зарегистрирован',
    ],
    ['a body that is not JSON', { status: 500, body: 'oops' }, 'Ошибка сервера 500'],
  ])(
    'a refusal shows %s with "НАЗАД" and no balance, and returns nothing',
    async (_, answer, text) => {
      backEnd.answers.set('POST /campaign/3/check', answer);
      const { result } = await openCheck({ campaignId: 3, qrData: RECEIPT });
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.queryByText(/БАЛАНС/)).not.toBeOnTheScreen();
      await press('Назад');
      await expect(result).resolves.toBeUndefined();
      expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1);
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
      await user.press(back!);
      await user.press(errorBack!);
      expect(pop).toHaveBeenCalledTimes(1);
    } finally {
      pop.mockRestore();
    }
  });

  it('a successful reply that does not read still counts as accepted, without a balance', async () => {
    backEnd.answers.set('POST /campaign/3/check', { status: 200, body: '{"ok":true}' });
    const { result } = await openCheck({ campaignId: 3, qrData: RECEIPT });
    expect(await screen.findByText('Чек принят')).toBeOnTheScreen();
    expect(screen.queryByText(/БАЛАНС/)).not.toBeOnTheScreen();
    await press('Хорошо');
    await expect(result).resolves.toBe(true);
  });

  it('leaving before the reply returns nothing; the receipt is not sent again', async () => {
    backEnd.answers.set('POST /campaign/3/check', ok({ coupons: [] }, 'Принят'));
    const { result } = await openCheck({ campaignId: 3, qrData: RECEIPT }, undefined, () =>
      backEnd.hold(),
    );
    await waitFor(() => expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1));
    act(() => MyNavigator.pop());
    await expect(result).resolves.toBeUndefined();
    backEnd.release();
    expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1);
  });

  it('a StrictMode double effect still sends the receipt once', async () => {
    backEnd.answers.set('POST /campaign/3/check', ok({ coupons: [] }, 'Принят'));
    await SPHelper.init();
    await SPHelper.clear();
    await SPHelper.setToken('session');
    MyNavigator.init();
    ApiProvider.create(backEnd.baseUrl);
    render(<MyApp />, { wrapper: StrictMode });
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    act(() => MyNavigator.pushNamed('check', { campaignId: 3, qrData: RECEIPT }));
    expect(await screen.findByText('Принят')).toBeOnTheScreen();
    expect(backEnd.to('POST /campaign/3/check')).toHaveLength(1);
  });
});
