import { RefreshControl } from 'react-native';

import { campaign, ok, refused, backEndForFile } from '../../../../test/ui/back_end';
import { act, pullToRefresh, renderApp, routeNames, screen } from '../../../../test/test_utils';
import { MyNavigator } from '../../../services/navigation_service';

const backEnd = backEndForFile();

jest.mock('../../../utils/config', () =>
  jest.requireActual('../../../../test/ui/back_end').configForTests(),
);

afterEach(() => jest.restoreAllMocks());

const openHome = () => renderApp({ token: 'shopper-token' });

describe('the campaigns tab', () => {
  it('lists the campaigns in the reply’s order, whatever their sort', async () => {
    backEnd.answers.set(
      'GET /campaigns',
      ok({ campaigns: [campaign(1, 'Зимняя', 9), campaign(2, 'Летняя', 1)] }),
    );
    await openHome();
    await screen.findByText('Зимняя');
    const names = screen
      .getAllByRole('button', { name: /яя$/ })
      .map((b) => b.props.accessibilityLabel);
    expect(names).toEqual(['Зимняя', 'Летняя']);
  });

  it('opens one campaign page for a quick double tap', async () => {
    backEnd.answers.set('GET /campaigns', ok({ campaigns: [campaign(7, 'Зимняя', 1)] }));
    const { user } = await openHome();
    const card = await screen.findByRole('button', { name: 'Зимняя' });
    await user.press(card);
    await user.press(card);
    expect(routeNames()).toEqual(['home', 'campaign']);
    expect(MyNavigator.navigatorKey.getCurrentRoute()?.params).toEqual({ id: 7 });
  });

  it('opens one notifications page for a quick double tap', async () => {
    backEnd.answers.set('GET /campaigns', ok({ campaigns: [campaign(1, 'Зимняя', 1)] }));
    backEnd.answers.set('GET /notifications', ok({ notifications: [] }));
    const { user } = await openHome();
    const button = await screen.findByRole('button', { name: 'Уведомления' });
    await user.press(button);
    await user.press(button);
    expect(routeNames()).toEqual(['home', 'notif']);
    expect(await screen.findByText('Список пуст')).toBeOnTheScreen();
    expect(backEnd.count('GET /notifications')).toBe(1);
  });

  it.each`
    case                | reply
    ${'an empty list'}  | ${ok({ campaigns: [] })}
    ${'no list at all'} | ${ok()}
  `('shows "Список пуст" for $case, and a pull asks again', async ({ reply }) => {
    backEnd.answers.set('GET /campaigns', reply);
    await openHome();
    expect(await screen.findByText('Список пуст')).toBeOnTheScreen();
    backEnd.answers.set('GET /campaigns', ok({ campaigns: [campaign(1, 'Зимняя', 1)] }));
    await pullToRefresh();
    expect(await screen.findByText('Зимняя')).toBeOnTheScreen();
    expect(backEnd.count('GET /campaigns')).toBe(2);
  });

  it('shows a failure under a header that still works, and retries', async () => {
    backEnd.answers.set('GET /campaigns', refused(500, 'Сервис временно недоступен'));
    const { user } = await openHome();
    expect(await screen.findByText('Сервис временно недоступен')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Акции' })).toBeOnTheScreen();

    backEnd.answers.set('GET /campaigns', ok({ campaigns: [campaign(1, 'Зимняя', 1)] }));
    await user.press(screen.getByRole('button', { name: 'ПОВТОРИТЬ' }));
    expect(await screen.findByText('Зимняя')).toBeOnTheScreen();
    expect(screen.queryByText('Сервис временно недоступен')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Уведомления' }));
    expect(routeNames()).toEqual(['home', 'notif']);
  });

  it('gives way to the spinner while a pull reloads a filled list', async () => {
    backEnd.answers.set('GET /campaigns', ok({ campaigns: [campaign(1, 'Зимняя', 1)] }));
    await openHome();
    await screen.findByText('Зимняя');
    let answer: () => void = () => {};
    backEnd.answers.set(
      'GET /campaigns',
      () =>
        new Promise((resolve) => {
          answer = () => resolve(ok({ campaigns: [campaign(2, 'Летняя', 1)] }));
        }),
    );
    const refresh = screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh;
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = refresh();
    });
    expect(await screen.findByRole('progressbar', { name: 'Загрузка' })).toBeOnTheScreen();
    expect(screen.queryByText('Зимняя')).toBeNull();
    answer();
    await act(() => done);
    expect(await screen.findByText('Летняя')).toBeOnTheScreen();
  });
});
