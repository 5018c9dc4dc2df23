// Screen tests render the whole app, as start-up would show it, and use it like a user.
import { act, render, screen, userEvent } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { RefreshControl } from 'react-native';

import { ApiProvider } from '../src/api/api_provider';
import { MyNavigator } from '../src/services/navigation_service';
import { journalKey, ReceiptJournal } from '../src/services/receipt_journal/receipt_journal';
import { SessionService } from '../src/services/session_service';
import { MyApp } from '../src/ui/my_app';
import { SPHelper } from '../src/utils/sp_helper';

export * from '@testing-library/react-native';

/** The account of a test's session unless it names another. */
export const TEST_ACCOUNT = 'id:1';

/** What the settings store holds when the app starts; anything left out is absent. */
export interface StoredSettings {
  token?: string;
  token1?: string;
  phone?: string;
  isOperator?: boolean;
  frbToken?: string;
  isSaved?: boolean;
  /** Whose session it is, as sign-in stores it; "id:1" when a token is given. */
  account?: string;
  /** The account's receipt journal on the device, as stored text. */
  journal?: string;
}

export interface AppOptions {
  /** Where the REST client sends requests (a test's local server); the app's own by default. */
  apiBaseUrl?: string;
}

/**
 * Starts the app with these settings: the store is cleared and filled, the navigator key and the
 * REST client are set up as at start-up, and `<MyApp />` is rendered. Also returns a `user`.
 */
export async function renderApp(stored: StoredSettings = {}, options: AppOptions = {}) {
  await SPHelper.init();
  await SPHelper.clear();
  // A device with nothing else on it; the journal store lets go of the last test's account.
  await AsyncStorage.clear();
  ReceiptJournal.entries();
  const account = stored.account ?? (stored.token !== undefined ? TEST_ACCOUNT : undefined);
  if (stored.journal !== undefined && account !== undefined) {
    await AsyncStorage.setItem(journalKey(account), stored.journal);
  }
  await Promise.all([
    stored.token !== undefined && SPHelper.setToken(stored.token),
    stored.token1 !== undefined && SPHelper.setToken1(stored.token1),
    stored.phone !== undefined && SPHelper.setPhone(stored.phone),
    stored.isOperator !== undefined && SPHelper.setIsOperator(stored.isOperator),
    stored.frbToken !== undefined && SPHelper.setFrbToken(stored.frbToken),
    stored.isSaved !== undefined && SPHelper.setIsSaved(stored.isSaved),
    account !== undefined && SPHelper.setAccount(account),
  ]);
  MyNavigator.init();
  ApiProvider.create(options.apiBaseUrl);
  SessionService.listen();
  const user = userEvent.setup();
  return { ...render(<MyApp />), user };
}

/** The names of the pages on the root navigator's stack, bottom first. */
export const routeNames = (): string[] =>
  MyNavigator.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

/** A pull on the list shown, to its end. */
export async function pullToRefresh() {
  const controls = screen.UNSAFE_getAllByType(RefreshControl);
  await act(async () => {
    await controls.at(-1)!.props.onRefresh();
  });
}
