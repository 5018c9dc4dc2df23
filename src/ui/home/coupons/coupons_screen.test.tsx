import { RefreshControl } from 'react-native';

import { fakeBackEnd, ok, refused } from '../../../../test/ui/fake_back_end';
import { act, renderApp, screen } from '../../../../test/test_utils';

const backEnd = fakeBackEnd();

let mockBaseUrl = '';
jest.mock('../../../utils/config', () => {
  const actual = jest.requireActual('../../../utils/config');
  return Object.defineProperties({ ...actual }, { apiBaseUrl: { get: () => mockBaseUrl } });
});

const coupon = (id: number, number: unknown) => ({
  id,
  number,
  campaign_name: 'Весенняя акция',
  image: `https://kvira.example/c/${id}.png`,
});

beforeAll(async () => {
  await backEnd.start();
  mockBaseUrl = backEnd.baseUrl;
});
afterAll(() => backEnd.stop());
beforeEach(() => {
  backEnd.reset();
  backEnd.answers.set('GET /campaigns', ok({ campaigns: [] }));
});

async function openCoupons() {
  const rendered = await renderApp({ token: 'shopper-token' });
  await rendered.user.press(await screen.findByRole('tab', { name: 'Мои купоны' }));
  await screen.findByRole('header', { name: 'Купоны' });
  return rendered;
}

async function pullToRefresh() {
  const controls = screen.UNSAFE_getAllByType(RefreshControl);
  await act(async () => {
    await controls.at(-1)!.props.onRefresh();
  });
}

describe('the coupons tab', () => {
  it('shows the coupons of the reply in its order and reloads on a pull', async () => {
    backEnd.answers.set('GET /coupons', ok({ coupons: [coupon(2, '007'), coupon(1, 17)] }));
    await openCoupons();
    expect(await screen.findByText('№007')).toBeOnTheScreen();
    expect(screen.getAllByText(/^№/).map((t) => t.props.children)).toEqual(['№007', '№17']);

    backEnd.answers.set('GET /coupons', ok({ coupons: [coupon(3, 18)] }));
    await pullToRefresh();
    expect(await screen.findByText('№18')).toBeOnTheScreen();
    expect(backEnd.count('GET /coupons')).toBe(2);
  });

  it.each`
    case                | reply
    ${'an empty list'}  | ${ok({ coupons: [] })}
    ${'no list at all'} | ${ok()}
  `('shows "Список пуст" for $case', async ({ reply }) => {
    backEnd.answers.set('GET /coupons', reply);
    await openCoupons();
    expect(await screen.findByText('Список пуст')).toBeOnTheScreen();
    backEnd.answers.set('GET /coupons', ok({ coupons: [coupon(1, 17)] }));
    await pullToRefresh();
    expect(await screen.findByText('№17')).toBeOnTheScreen();
  });

  it('shows a failure below the title, and retries', async () => {
    backEnd.answers.set('GET /coupons', refused(502, 'Сервис временно недоступен'));
    const { user } = await openCoupons();
    expect(await screen.findByText('Сервис временно недоступен')).toBeOnTheScreen();
    backEnd.answers.set('GET /coupons', ok({ coupons: [coupon(1, 17)] }));
    await user.press(screen.getByRole('button', { name: 'ПОВТОРИТЬ' }));
    expect(await screen.findByText('№17')).toBeOnTheScreen();
  });
});
