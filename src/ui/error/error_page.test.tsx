/*
 * Drives the whole app onto a route name that does not exist, then checks that the error page's
 * button restarts navigation where the stored session begins.
 */
import { MyNavigator } from '../../services/navigation_service';
import { ok, backEndForFile } from '../../../test/ui/back_end';
import { act, renderApp, routeNames, screen, waitFor } from '../../../test/test_utils';

const backEnd = backEndForFile();
// Set before each case, so a start page that loads campaigns gets an empty list from the test back
// end.
beforeEach(() => {
  backEnd.answers.set('GET /campaigns', ok({ campaigns: [] }));
  backEnd.answers.set('GET /operator/campaigns', ok({ campaigns: [] }));
});

describe('the routing error page', () => {
  it.each<[string, { token?: string; isOperator?: boolean }, string]>([
    ['a shopper', { token: 'session' }, 'home'],
    ['an operator', { token: 'session', isOperator: true }, 'staffHome'],
    ['nobody signed in', {}, 'welcome'],
  ])('"НА ГЛАВНУЮ" takes %s to the start of the session', async (_, stored, start) => {
    const { user } = await renderApp(stored, { apiBaseUrl: backEnd.baseUrl });
    await waitFor(() => expect(routeNames()).toEqual([start]));
    act(() => MyNavigator.pushNamed('nowhere'));
    expect(await screen.findByText('Ошибка роутинга')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'На главную' }));
    // The stack must hold the start route alone; opening it on top of the error page would leave
    // extra names and fail here.
    await waitFor(() => expect(routeNames()).toEqual([start]));
    expect(screen.queryByText('Ошибка роутинга')).not.toBeOnTheScreen();
  });
});
