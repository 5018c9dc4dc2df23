// Push messages in operator mode: the message is held, and only the shopper's home page acts on it.
import { AppState, type AppStateStatus } from 'react-native';

import { type LocalServer, startLocalServer } from '../../test/api/local_server';
import { act, renderApp, routeNames, screen } from '../../test/test_utils';
import { NotificationsService } from './notifications_service';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  server.reply({
    body: '{"description":"","show_description":false}',
    headers: { 'content-type': 'application/json' },
  });
});

afterAll(() => server.close());

afterEach(() => jest.useRealTimers());

/** The app's lifecycle moves to `state`, for every listener registered in this test. */
function appBecomes(state: AppStateStatus): void {
  const listeners = jest.mocked(AppState.addEventListener).mock.calls.map((call) => call[1]);
  act(() => listeners.forEach((listener) => listener(state)));
}

// The shopper's run shows that these steps open the list; the operator's must not.
it.each([
  ['a shopper', false, ['home', 'notif']],
  ['an operator', true, ['staffHome']],
])('for %s, a held message is acted on only by the home page', async (_, isOperator, routes) => {
  jest.useFakeTimers();
  jest.mocked(AppState.addEventListener).mockClear();
  await renderApp({ token: 'session-7f3a', isOperator }, { apiBaseUrl: server.baseUrl });
  await NotificationsService._onBackgroundMessage({ messageId: 'm1', data: { id: '7' } });

  // The moments the home page acts: a second after its first frame, a return to the foreground.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  appBecomes('active');
  expect(routeNames()).toEqual(routes);

  // The operator's message was not lost, only left alone: a check would still find it.
  await act(() => NotificationsService.checkForActions());
  expect(routeNames()).toEqual([isOperator ? 'staffHome' : 'home', 'notif']);
  jest.useRealTimers();
  expect(await screen.findByText('Список пуст')).toBeOnTheScreen();
});
