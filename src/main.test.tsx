/*
 * Runs the real `main` with its services spied on. `start` installs spies that log step names,
 * holds the settings load back behind a promise, and takes the root component from the mocked
 * `registerRootComponent`. Each test checks what it needs before or after `release`, which lets
 * start-up go on. The settings and navigator spies still call the real code, so a rendered root
 * can reach the welcome route.
 */
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { type ComponentType } from 'react';

import { act, render, screen, waitFor } from '../test/test_utils';
import { ApiProvider } from './api/api_provider';
import { main } from './main';
import { MyNavigator } from './services/navigation_service';
import { NotificationsService } from './services/notifications_service';
import { LogHelper } from './utils/log_helper';
import { SPHelper } from './utils/sp_helper';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// Fonts resolve at once, so it is the held settings that decide when start-up goes on.
jest.mock('./theme/fonts', () => ({
  ...jest.requireActual('./theme/fonts'),
  loadFonts: jest.fn(async () => {}),
}));

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Runs `main` with the settings store held back until `release`; records the steps' order. */
function start() {
  const steps: string[] = [];
  const settings = deferred();
  // Bound before the spy goes in: the mock calls the real loader through it, where
  // `SPHelper.init()` would call the mock again without end.
  const loadSettings = SPHelper.init.bind(SPHelper);
  jest.spyOn(LogHelper, 'init').mockImplementation(() => void steps.push('LogHelper.init'));
  jest.spyOn(SPHelper, 'init').mockImplementation(async () => {
    steps.push('SPHelper.init');
    await settings.promise;
    await loadSettings();
    steps.push('SPHelper.init done');
  });
  const navigatorInit = MyNavigator.init.bind(MyNavigator);
  jest.spyOn(MyNavigator, 'init').mockImplementation(() => {
    steps.push('MyNavigator.init');
    navigatorInit();
  });
  jest.spyOn(ApiProvider, 'create').mockImplementation(() => void steps.push('ApiProvider.create'));
  jest.spyOn(NotificationsService, 'init').mockImplementation(() => {
    steps.push('NotificationsService.init');
    return new Promise(() => {}); // never completes: nothing may wait for it
  });
  jest.mocked(ScreenOrientation.lockAsync).mockImplementation(async (lock) => {
    steps.push(`lockAsync ${lock}`);
  });

  main();
  // The latest call, so a registration left by an earlier test is not picked up.
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
  return { steps, Root, release: () => act(() => settings.resolve()) };
}

afterEach(() => jest.restoreAllMocks());

describe('main', () => {
  it('registers the root at once and shows it blank until the settings are loaded', async () => {
    const { steps, Root, release } = start();
    expect(Root).toBeDefined();
    // `startUp` runs synchronously up to its first await, so both steps are logged by the time
    // `main` returns.
    expect(steps).toEqual(['LogHelper.init', 'SPHelper.init']);

    render(<Root />);
    expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });

    await release();
    await waitFor(() => expect(MyNavigator.navigatorKey.getCurrentRoute()?.name).toBe('welcome'));
  });

  it('runs the start-up steps in order, waiting only for the settings', async () => {
    const { steps, release } = start();
    await release();
    // Seven entries include the orientation lock, which comes after the never-ending notifications
    // step and so shows that nothing awaited it.
    await waitFor(() => expect(steps).toHaveLength(7));
    expect(steps).toEqual([
      'LogHelper.init',
      'SPHelper.init',
      'SPHelper.init done',
      'MyNavigator.init',
      'ApiProvider.create',
      'NotificationsService.init',
      `lockAsync ${ScreenOrientation.OrientationLock.PORTRAIT_UP}`,
    ]);
  });

  it('still starts when the orientation lock is refused (browsers)', async () => {
    const { Root, release } = start();
    // Replaces the logging mock in time, because the lock is not requested until `release`.
    jest.mocked(ScreenOrientation.lockAsync).mockRejectedValue(new Error('not supported'));
    render(<Root />);
    await release();
    await waitFor(() => expect(MyNavigator.navigatorKey.getCurrentRoute()?.name).toBe('welcome'));
  });
});
