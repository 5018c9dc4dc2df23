import { AppState, Dimensions, Text } from 'react-native';

import { act, renderApp, screen } from '../../test/test_utils';
import { MyNavigator } from '../services/navigation_service';
import { setGeneralSystemUiOverlays } from '../theme/theme';
import { MediaHelper } from '../utils/media_helper';

// Every page stands in by its route name and the props the route table hands it.
function mockPage(name: string) {
  return function Page(props: object) {
    const shown = Object.keys(props).length > 0 ? `${name} ${JSON.stringify(props)}` : name;
    return <Text>{shown}</Text>;
  };
}
jest.mock('./welcome/welcome_page', () => ({ WelcomePage: mockPage('welcome') }));
jest.mock('./auth/auth_page', () => ({ AuthPage: mockPage('auth') }));
jest.mock('./auth/code_page', () => ({ CodePage: mockPage('codePage') }));
jest.mock('./auth/reg_page', () => ({ RegPage: mockPage('registration') }));
jest.mock('./home/home_page', () => ({ HomePage: mockPage('home') }));
jest.mock('./notification/notification_page', () => ({
  NotificationPage: mockPage('notif'),
}));
jest.mock('./campaign/campaign_page', () => ({ CampaignPage: mockPage('campaign') }));
jest.mock('./campaign_coupon/campaign_coupon_page', () => ({
  CampaignCouponPage: mockPage('coupons'),
}));
jest.mock('./scanner/scanner_page', () => ({ ScannerPage: mockPage('scanner') }));
jest.mock('./check/check_page', () => ({ CheckPage: mockPage('check') }));
jest.mock('./staff_home/staff_home_page', () => ({ StaffHomePage: mockPage('staffHome') }));
jest.mock('./staff_campaigns/staff_campaings_page', () => ({
  StaffCampaingsPage: mockPage('staffCampaigns'),
}));
jest.mock('../theme/theme', () => ({
  ...jest.requireActual('../theme/theme'),
  setGeneralSystemUiOverlays: jest.fn(),
}));

const client = { id: 4, phone: '79001234567' };

describe('first route', () => {
  it.each([
    ['nothing stored', 'welcome', {}],
    ['only a provisional token', 'welcome', { token1: 't-provisional', isOperator: true }],
    ['a token', 'home', { token: 't-session' }],
    ['a token, operator flag false', 'home', { token: 't-session', isOperator: false }],
    ['a token and the operator flag', 'staffHome', { token: 't-session', isOperator: true }],
  ])('%s → %s', async (_, page, stored) => {
    await renderApp(stored);
    expect(await screen.findByText(page)).toBeOnTheScreen();
  });
});

describe('named routes', () => {
  it('opens a page on top and the back action returns', async () => {
    await renderApp({ token: 't-session' });
    await screen.findByText('home');
    act(() => MyNavigator.pushNamed('notif'));
    expect(await screen.findByText('notif')).toBeOnTheScreen();
    act(() => MyNavigator.pop());
    expect(screen.queryByText('notif')).not.toBeOnTheScreen();
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it.each([
    ['an unknown name', 'profile', undefined],
    ['another letter case', 'Home', undefined],
    ['campaign with a text id', 'campaign', '7'],
    ['check with a list', 'check', [1, 't=1']],
    ['staffCampaigns with an integer', 'staffCampaigns', 4],
  ])('shows the routing error for %s', async (_, name, argument) => {
    await renderApp({ token: 't-session' });
    await screen.findByText('home');
    act(() => MyNavigator.pushNamed(name, argument));
    expect(await screen.findByText('Ошибка роутинга')).toBeOnTheScreen();
  });

  it.each([
    ['campaign', 7, 'campaign {"id":7}'],
    ['coupons', 12, 'coupons {"id":12}'],
    [
      'check',
      { campaignId: 3, qrData: 't=1', attemptId: 'a1' },
      'check {"campaignId":3,"qrData":"t=1","userId":null,"attemptId":"a1"}',
    ],
    ['staffCampaigns', client, 'staffCampaigns {"user":{"id":4,"phone":"79001234567"}}'],
  ])('hands %s its argument as props', async (name, argument, text) => {
    await renderApp({ token: 't-session' });
    await screen.findByText('home');
    act(() => MyNavigator.pushNamed(name, argument));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('replaceAllNamed leaves only the new page', async () => {
    await renderApp({ token: 't-session' });
    await screen.findByText('home');
    act(() => MyNavigator.pushNamed('notif'));
    await screen.findByText('notif');
    act(() => MyNavigator.replaceAllNamed('welcome'));
    expect(await screen.findByText('welcome')).toBeOnTheScreen();
    expect(MyNavigator.navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual([
      'welcome',
    ]);
  });
});

describe('pushNamedForResult', () => {
  async function openScanner() {
    await renderApp({ token: 't-session' });
    await screen.findByText('home');
    let result!: Promise<string | undefined>;
    act(() => {
      result = MyNavigator.pushNamedForResult<string>('scanner');
    });
    await screen.findByText(/^scanner /);
    const route = MyNavigator.navigatorKey.getCurrentRoute();
    const requestId = (route?.params as { requestId?: string } | undefined)?.requestId;
    return { result, requestId };
  }

  it('resolves with the value the page completes with', async () => {
    const { result, requestId } = await openScanner();
    expect(requestId).toEqual(expect.any(String));
    act(() => {
      MyNavigator.completeRoute(requestId, 't=1&s=2');
      MyNavigator.pop();
    });
    await expect(result).resolves.toBe('t=1&s=2');
    expect(await screen.findByText('home')).toBeOnTheScreen();
  });

  it('resolves with undefined when the page is closed without a value', async () => {
    const { result } = await openScanner();
    act(() => MyNavigator.pop());
    await expect(result).resolves.toBeUndefined();
  });

  it('resolves with undefined when every page is replaced', async () => {
    const { result } = await openScanner();
    act(() => MyNavigator.replaceAllNamed('welcome'));
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the first value: a late second completion changes nothing', async () => {
    const { result, requestId } = await openScanner();
    act(() => {
      MyNavigator.completeRoute(requestId, 'first');
      MyNavigator.completeRoute(requestId, 'second');
      MyNavigator.pop();
    });
    await expect(result).resolves.toBe('first');
  });

  it('keeps waiting while another page covers the result page', async () => {
    const { result, requestId } = await openScanner();
    act(() => MyNavigator.pushNamed('notif'));
    await screen.findByText('notif');
    act(() => MyNavigator.pop());
    act(() => {
      MyNavigator.completeRoute(requestId, 'later');
      MyNavigator.pop();
    });
    await expect(result).resolves.toBe('later');
  });
});

describe('root', () => {
  it('sets the screen size before the pages are built', async () => {
    await renderApp();
    await screen.findByText('welcome');
    expect(MediaHelper.width).toBeGreaterThan(0);
    expect(MediaHelper.height).toBeGreaterThan(0);
  });

  describe('in a window of a given size', () => {
    const initial = Dimensions.get('window');
    const resize = (width: number, height: number) =>
      act(() => Dimensions.set({ window: { ...initial, width, height } }));
    afterEach(() => resize(initial.width, initial.height));

    it.each([
      ['a phone', 390, 844, 390],
      ['a tablet in portrait', 800, 1280, 480],
      ['a short desktop window', 1024, 768, 432],
    ])('lays the pages out in a centred column on %s', async (_, width, height, column) => {
      resize(width, height);
      await renderApp();
      await screen.findByText('welcome');
      expect(MediaHelper).toMatchObject({ width: column, height });
      expect(screen.getByTestId('app-column')).toHaveStyle({ width: column });
    });

    it('follows the window when it is resized', async () => {
      await renderApp();
      await screen.findByText('welcome');
      resize(1440, 900);
      expect(MediaHelper).toMatchObject({ width: 480, height: 900 });
      expect(screen.getByTestId('app-column')).toHaveStyle({ width: 480 });
    });
  });

  it('applies the system bar style at start and on every return to the foreground', async () => {
    const apply = jest.mocked(setGeneralSystemUiOverlays);
    apply.mockClear();
    await renderApp();
    await screen.findByText('welcome');
    expect(apply).toHaveBeenCalledTimes(1);

    const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1];
    act(() => onChange?.('background'));
    act(() => onChange?.('inactive'));
    expect(apply).toHaveBeenCalledTimes(1);
    act(() => onChange?.('active'));
    expect(apply).toHaveBeenCalledTimes(2);
  });
});
