import { AppState, Keyboard } from 'react-native';

import { ok, backEndForFile } from '../../../test/ui/back_end';
import { act, renderApp, routeNames, screen, waitFor } from '../../../test/test_utils';
import { MyNavigator } from '../../services/navigation_service';
import { NotificationsService } from '../../services/notifications_service';

const backEnd = backEndForFile();

jest.mock('../../utils/config', () =>
  jest.requireActual('../../../test/ui/back_end').configForTests(),
);

beforeEach(() => {
  backEnd.answers.set(
    'GET /me',
    ok({
      me: { id: 9, phone: '79990000000', firstname: 'Ольга', lastname: 'Петрова', is_operator: 1 },
      settings: { phone: '+78000000000', email: 'help@kvira.example' },
    }),
  );
});

afterEach(() => jest.restoreAllMocks());

const tab = (name: string) => screen.getByRole('tab', { name });
const icons = () =>
  ['coupon_on', 'coupon_off', 'profile_on', 'profile_off'].filter((name) =>
    screen.queryByTestId(`svg:${name}`),
  );

async function openStaffHome() {
  const rendered = await renderApp({ token: 'operator-token', isOperator: true });
  await screen.findByRole('tab', { name: 'Режим оператора' });
  return rendered;
}

describe('the operator home', () => {
  it('opens on operator mode and creates the profile when first shown', async () => {
    const { user } = await openStaffHome();
    expect(tab('Режим оператора')).toBeSelected();
    expect(icons()).toEqual(['coupon_on', 'profile_off']);
    expect(backEnd.count('GET /me')).toBe(0);

    await user.press(tab('Профиль'));
    expect(await screen.findByText('Ольга Петрова')).toBeOnTheScreen();
    expect(icons()).toEqual(['coupon_off', 'profile_on']);

    // The selected tab again: nothing changes, nothing is asked.
    await user.press(tab('Профиль'));
    await user.press(tab('Режим оператора'));
    await user.press(tab('Профиль'));
    expect(screen.getByText('Ольга Петрова')).toBeOnTheScreen();
    expect(backEnd.count('GET /me')).toBe(1);
  });

  it('closes the keyboard on a tap outside the controls', async () => {
    const { user } = await openStaffHome();
    await user.press(tab('Профиль'));
    await screen.findByText('Ольга Петрова');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await user.press(screen.getByRole('header', { name: 'Профиль' }));
    expect(dismiss).toHaveBeenCalled();
  });

  it('does not act on a pending push message, at start or on resume', async () => {
    jest.mocked(AppState.addEventListener).mockClear();
    const check = jest.spyOn(NotificationsService, 'checkForActions');
    await NotificationsService._onBackgroundMessage({ data: { kind: 'news' } });
    await openStaffHome();
    const listeners = jest.mocked(AppState.addEventListener).mock.calls.map((call) => call[1]);
    act(() => listeners.forEach((listener) => listener('active')));
    expect(check).not.toHaveBeenCalled();
    expect(MyNavigator.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'staffHome',
    ]);
  });

  it("takes the form's banner away when the client's campaign choice opens", async () => {
    const ivan = { id: 2, phone: '79161234567', firstname: 'Иван', lastname: 'Иванов' };
    backEnd.answers.set('POST /operator/user/find', [ok(), ok({ User: ivan })]);
    backEnd.answers.set('GET /campaigns', ok({ campaigns: [] }));
    const { user } = await openStaffHome();
    const press = (name: string) => user.press(screen.getByRole('button', { name }));
    await user.type(screen.getByLabelText('Номер телефона'), '9003000001');
    await press('Проверить');
    await screen.findByLabelText('Имя');
    await press('Сохранить');
    expect(screen.getByRole('alert', { name: 'Заполните все поля' })).toBeOnTheScreen();

    await press('Сбросить');
    await user.type(screen.getByLabelText('Номер телефона'), '9161234567');
    await press('Проверить');
    await waitFor(() => expect(routeNames()).toEqual(['staffHome', 'staffCampaigns']));
    // The root hears of the new page after it renders; waitFor gives up (1 s) well before the
    // banner's own 3 s would have taken it away.
    await waitFor(() =>
      expect(screen.queryByText('Заполните все поля', { includeHiddenElements: true })).toBeNull(),
    );
  });
});
