import { ok, refused, backEndForFile } from '../../../../test/ui/back_end';
import { MyNavigator } from '../../../services/navigation_service';
import { CouponsFreshness } from '../../../services/coupons_freshness';
import {
  act,
  pullToRefresh,
  renderApp,
  routeNames,
  screen,
  waitFor,
} from '../../../../test/test_utils';

const backEnd = backEndForFile();

jest.mock('../../../utils/config', () =>
  jest.requireActual('../../../../test/ui/back_end').configForTests(),
);

const coupon = (id: number, number: unknown) => ({
  id,
  number,
  campaign_name: 'Весенняя акция',
  image: `https://kvira.example/c/${id}.png`,
});

beforeEach(() => {
  backEnd.answers.set('GET /campaigns', ok({ campaigns: [] }));
});

async function openCoupons() {
  const rendered = await renderApp({ token: 'shopper-token' });
  await rendered.user.press(await screen.findByRole('tab', { name: 'Мои купоны' }));
  await screen.findByRole('header', { name: 'Купоны' });
  return rendered;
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

  describe('after a receipt that brought coupons', () => {
    beforeEach(() => {
      backEnd.answers.set('GET /notifications', ok({ notifications: [] }));
    });

    it('reloads when the home page is shown again, once', async () => {
      backEnd.answers.set('GET /coupons', ok({ coupons: [coupon(1, 17)] }));
      await openCoupons();
      await screen.findByText('№17');
      act(() => MyNavigator.pushNamed('notif'));
      await waitFor(() => expect(routeNames()).toEqual(['home', 'notif']));

      backEnd.answers.set('GET /coupons', ok({ coupons: [coupon(2, 18), coupon(1, 17)] }));
      act(() => CouponsFreshness.markChanged());
      expect(backEnd.count('GET /coupons')).toBe(1);

      act(() => MyNavigator.pop());
      expect(await screen.findByText('№18')).toBeOnTheScreen();
      expect(backEnd.count('GET /coupons')).toBe(2);
      // Taken once: the next return reloads nothing.
      act(() => MyNavigator.pushNamed('notif'));
      act(() => MyNavigator.pop());
      await waitFor(() => expect(routeNames()).toEqual(['home']));
      expect(backEnd.count('GET /coupons')).toBe(2);
    });

    it('reloads at once when marked with the home page in view', async () => {
      backEnd.answers.set('GET /coupons', ok({ coupons: [] }));
      await openCoupons();
      await screen.findByText('Список пуст');
      backEnd.answers.set('GET /coupons', ok({ coupons: [coupon(1, 17)] }));
      act(() => CouponsFreshness.markChanged());
      expect(await screen.findByText('№17')).toBeOnTheScreen();
    });

    it('a tab first opened after the mark loads once', async () => {
      CouponsFreshness.markChanged();
      backEnd.answers.set('GET /coupons', ok({ coupons: [coupon(1, 17)] }));
      await openCoupons();
      await screen.findByText('№17');
      act(() => MyNavigator.pushNamed('notif'));
      act(() => MyNavigator.pop());
      await waitFor(() => expect(routeNames()).toEqual(['home']));
      expect(backEnd.count('GET /coupons')).toBe(1);
    });
  });
});
