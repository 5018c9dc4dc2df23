import { AppState, type AppStateStatus } from 'react-native';

import { campaign, ok, backEndForFile } from '../../../test/ui/back_end';
import {
  act,
  render,
  renderApp,
  routeNames,
  screen,
  userEvent,
  waitFor,
} from '../../../test/test_utils';
import { MyNavigator } from '../../services/navigation_service';
import { NotificationsService } from '../../services/notifications_service';
import { HomeBottomNavigationBar } from './home_page';

const backEnd = backEndForFile();

jest.mock('../../utils/config', () =>
  jest.requireActual('../../../test/ui/back_end').configForTests(),
);

beforeEach(() => {
  backEnd.answers.set('GET /campaigns', ok({ campaigns: [campaign(1, 'Весенняя акция')] }));
  backEnd.answers.set(
    'GET /coupons',
    ok({ coupons: [{ id: 5, number: 17, campaign_name: 'Весенняя акция', image: '' }] }),
  );
  backEnd.answers.set(
    'GET /me',
    ok({
      me: { id: 1, phone: '79161234567', firstname: 'Иван', lastname: 'Иванов' },
      settings: { phone: '+78000000000', email: 'help@kvira.example' },
    }),
  );
  backEnd.answers.set('GET /notifications', ok({ notifications: [] }));
  jest.mocked(AppState.addEventListener).mockClear();
});

/** The notifications list opened and loaded (so its reply lands inside the test). */
const notificationsShown = () => screen.findByText('Список пуст');

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Moves the fake clock on by `ms`, running what falls due (frames, timers, replies). */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const tab = (name: string) => screen.getByRole('tab', { name });

/** The app's lifecycle moves to `state`, for every listener registered in this test. */
function appBecomes(state: AppStateStatus): void {
  const listeners = jest.mocked(AppState.addEventListener).mock.calls.map((call) => call[1]);
  act(() => listeners.forEach((listener) => listener(state)));
}

async function openHome() {
  const rendered = await renderApp({ token: 'shopper-token' });
  await screen.findByText('Весенняя акция');
  return rendered;
}

describe('the tabs', () => {
  it('create each screen on its first showing and keep it, with one active icon', async () => {
    const { user } = await openHome();
    const activeIcons = () =>
      ['calendar_on', 'coupon_on', 'profile_on'].filter((n) => screen.queryByTestId(`svg:${n}`));
    expect(tab('Акции')).toBeSelected();
    expect(activeIcons()).toEqual(['calendar_on']);

    // Straight to the profile: the coupons tab, never shown, asks for nothing.
    await user.press(tab('Профиль'));
    expect(await screen.findByText('Иван Иванов')).toBeOnTheScreen();
    expect(screen.queryByText('Весенняя акция')).toBeNull();
    expect(activeIcons()).toEqual(['profile_on']);
    expect(backEnd.count('GET /coupons')).toBe(0);

    await user.press(tab('Мои купоны'));
    expect(await screen.findByText('№17')).toBeOnTheScreen();
    expect(activeIcons()).toEqual(['coupon_on']);

    // Back to screens shown before: their earlier content, no new request.
    await user.press(tab('Акции'));
    expect(screen.getByText('Весенняя акция')).toBeOnTheScreen();
    await user.press(tab('Профиль'));
    expect(screen.getByText('Иван Иванов')).toBeOnTheScreen();
    expect(activeIcons()).toEqual(['profile_on']);
    expect(tab('Профиль')).toBeSelected();
    expect(tab('Акции')).not.toBeSelected();
    expect(['GET /campaigns', 'GET /coupons', 'GET /me'].map((key) => backEnd.count(key))).toEqual([
      1, 1, 1,
    ]);
  });

  it('a tap on the selected tab changes nothing', async () => {
    const { user } = await openHome();
    await user.press(tab('Акции'));
    expect(tab('Акции')).toBeSelected();
    expect(screen.getByText('Весенняя акция')).toBeOnTheScreen();
    expect(backEnd.count('GET /campaigns')).toBe(1);
  });

  it('the bar asks for no change on a tap on the selected tab, and for the tab tapped otherwise', async () => {
    const onSelect = jest.fn();
    render(<HomeBottomNavigationBar currentIndex={1} onSelect={onSelect} />);
    const user = userEvent.setup();
    await user.press(tab('Мои купоны'));
    expect(onSelect).not.toHaveBeenCalled();
    await user.press(tab('Профиль'));
    await user.press(tab('Акции'));
    expect(onSelect.mock.calls).toEqual([[2], [0]]);
  });
});

describe('pending push messages', () => {
  it('are checked for once, a second after the first frame', async () => {
    jest.useFakeTimers();
    const check = jest.spyOn(NotificationsService, 'checkForActions');
    await renderApp({ token: 'shopper-token' });
    await elapse(999);
    expect(check).not.toHaveBeenCalled();
    // The first frame comes within a frame's time of rendering; the check a second after it.
    await elapse(100);
    expect(check).toHaveBeenCalledTimes(1);
    await elapse(5000);
    expect(check).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
    await screen.findByText('Весенняя акция');
  });

  it('a home page left within that second checks nothing: no list over the next page', async () => {
    jest.useFakeTimers();
    await NotificationsService._onBackgroundMessage({ data: { kind: 'news' } });
    const check = jest.spyOn(NotificationsService, 'checkForActions');
    await renderApp({ token: 'shopper-token' });
    await elapse(500);
    // Logout's road away from the home page.
    act(() => MyNavigator.replaceAllNamed('welcome'));
    await elapse(5000);
    expect(check).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['welcome']);

    // The message is still held; let it go without a list to open.
    jest.spyOn(MyNavigator, 'pushNamed').mockImplementation(() => {});
    await NotificationsService.checkForActions();
  });

  it('opens nothing on a return to the foreground without a pending message', async () => {
    const check = jest.spyOn(NotificationsService, 'checkForActions');
    await openHome();
    // The start-up check, a second after the first frame.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1), { timeout: 3000 });
    appBecomes('background');
    appBecomes('inactive');
    expect(check).toHaveBeenCalledTimes(1);
    appBecomes('active');
    expect(check).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(['home']);
  });

  it('opens the notifications list once, at once, on a return with one pending', async () => {
    const check = jest.spyOn(NotificationsService, 'checkForActions');
    await openHome();
    await NotificationsService._onBackgroundMessage({ data: { kind: 'news' } });
    appBecomes('active');
    // No wait: the list is open as soon as the app is back.
    expect(routeNames()).toEqual(['home', 'notif']);
    // The start-up check comes later and finds nothing left.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(2), { timeout: 3000 });
    appBecomes('active');
    expect(routeNames()).toEqual(['home', 'notif']);
    await notificationsShown();
  });

  it('opens the list over whatever page lies on top of the home page', async () => {
    const { user } = await openHome();
    await user.press(screen.getByRole('button', { name: 'Весенняя акция' }));
    await NotificationsService._onBackgroundMessage({ data: { kind: 'news' } });
    appBecomes('active');
    expect(routeNames()).toEqual(['home', 'campaign', 'notif']);
    await notificationsShown();
  });

  it('acts on a message pending at start after the first frame', async () => {
    await NotificationsService._onBackgroundMessage({ data: { kind: 'news' } });
    await renderApp({ token: 'shopper-token' });
    await waitFor(() => expect(routeNames()).toEqual(['home', 'notif']), { timeout: 3000 });
    await notificationsShown();
  });
});
