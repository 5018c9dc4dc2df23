// A session the back end ends: a 401 to the session token, on any screen, leads to the welcome
// page with the server's words; the account's receipts stay for its next sign-in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiProvider } from '../api/api_provider';
import { request } from '../api/api_helper';
import { SPHelper } from '../utils/sp_helper';
import { newEntry, writeJournal } from './receipt_journal/journal_rules';
import { journalKey, ReceiptJournal } from './receipt_journal/receipt_journal';
import { backEndForFile, ok, refused } from '../../test/ui/back_end';
import { renderApp, routeNames, screen, TEST_ACCOUNT, waitFor } from '../../test/test_utils';

const backEnd = backEndForFile();
const ENDED = 'Сессия истекла. Войдите снова';
/**
 * The same object seeds the stored journal and is compared with what storage holds afterwards, so
 * any change to its state or message fails the test.
 */
const unsent = {
  ...newEntry('a', { campaignId: 3, qrData: 't=20261220T1430&s=1&fn=1&i=1&fp=1&n=1' }, 0),
  state: 'notSent' as const,
  message: 'Нет соединения',
};

beforeEach(() => backEnd.reset());
afterEach(() => jest.restoreAllMocks());

describe('a session the back end ends', () => {
  it('opens the welcome page with its description; tokens go, the receipts stay', async () => {
    backEnd.answers.set('GET /campaigns', refused(401, ENDED));
    await renderApp(
      { token: 'session', frbToken: 'push', journal: writeJournal([unsent]) },
      { apiBaseUrl: backEnd.baseUrl },
    );
    // The client is rebuilt after the store has forgotten the token.
    const create = ApiProvider.create;
    const tokenAtCreate: string[] = [];
    // The spy notes the token at each rebuild, then calls the real `create` saved above; calling
    // `ApiProvider.create` here would re-enter the spy without end.
    jest.spyOn(ApiProvider, 'create').mockImplementation((baseUrl) => {
      tokenAtCreate.push(SPHelper.token);
      create(baseUrl);
    });
    await waitFor(() => expect(routeNames()).toEqual(['welcome']));
    expect(await screen.findByText(ENDED)).toBeOnTheScreen();
    // `endSession` reads the push token before clearing the store and writes it back, so 'push'
    // outlives the session token and the account.
    expect([SPHelper.token, SPHelper.account, SPHelper.frbToken]).toEqual(['', '', 'push']);
    expect(ReceiptJournal.entries()).toEqual([]);
    expect(JSON.parse((await AsyncStorage.getItem(journalKey(TEST_ACCOUNT)))!).entries).toEqual([
      unsent,
    ]);
    // One rebuild, with the token already empty; rebuilding before the clear would record
    // 'session' instead.
    expect(tokenAtCreate).toEqual(['']);
  });

  it("a late 401 of an old session's request does not end the new one", async () => {
    backEnd.answers.set('GET /campaigns', ok({ campaigns: [] }));
    await renderApp({ token: 'old' }, { apiBaseUrl: backEnd.baseUrl });
    // The empty list shows that the old session's first request is over before the token changes.
    await screen.findByText('Список пуст');
    // Taken before `create` below, so this client still belongs to the old session.
    const oldClient = ApiProvider.mainApi;
    await SPHelper.setToken('new');
    ApiProvider.create(backEnd.baseUrl);
    backEnd.answers.set('GET /coupons', refused(401, ENDED));
    await request(oldClient.getCouponsList());
    // Ending the session would have replaced the whole stack with 'welcome' and emptied the token.
    expect(routeNames()).toEqual(['home']);
    expect(SPHelper.token).toBe('new');
  });
});
