import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Linking, Platform } from 'react-native';

import { type Answer, ok, refused, backEndForFile } from '../../../../test/ui/back_end';
import {
  act,
  renderApp,
  routeNames,
  screen,
  type StoredSettings,
  TEST_ACCOUNT,
  waitFor,
} from '../../../../test/test_utils';
import { ApiProvider } from '../../../api/api_provider';
import { MyNavigator } from '../../../services/navigation_service';
import { newEntry } from '../../../services/receipt_journal/journal_rules';
import { journalKey, ReceiptJournal } from '../../../services/receipt_journal/receipt_journal';
import { SPHelper } from '../../../utils/sp_helper';
import { mailtoUri, telUri } from './support_links';

const backEnd = backEndForFile();

jest.mock('../../../utils/config', () =>
  jest.requireActual('../../../../test/ui/back_end').configForTests(),
);

const profile = (phone: string) =>
  ok({
    me: { id: 1, phone, firstname: 'Иван', lastname: 'Иванов' },
    settings: { phone: '+7 800 000-00-00', email: 'help@kvira.example' },
  });

beforeEach(() => {
  backEnd.answers.set('GET /campaigns', ok({ campaigns: [] }));
  backEnd.answers.set('GET /me', profile('79161234567'));
});
afterEach(() => jest.restoreAllMocks());

const shopper: StoredSettings = { token: 'shopper-token', frbToken: 'device-push', isSaved: true };
const support = [
  'Техническая поддержка',
  'help@kvira.example',
  'Режим работы',
  'с 10:00 до 22:00',
  'Для смены персональных данных (имя, фамилия, номер телефона) обратитесь, пожалуйста, на стойку информации.',
];
const DISCLAIMER =
  'Компания "Apple" не имеет отношения к акциям проводимым торговым центром "Вестора Молл"';

/** The shopper's profile tab, or the operator's. */
async function openProfile(stored: StoredSettings = shopper) {
  const rendered = await renderApp(stored);
  await rendered.user.press(await screen.findByRole('tab', { name: 'Профиль' }));
  await screen.findByRole('header', { name: 'Профиль' });
  return rendered;
}

describe('the profile', () => {
  it('shows a shopper the name, the phone formatted and support', async () => {
    await openProfile();
    expect(await screen.findByText('Иван Иванов')).toBeOnTheScreen();
    expect(screen.getByText('+7 (916) 123 45 67')).toBeOnTheScreen();
    for (const text of support) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('help@kvira.example')).toHaveProp('selectable', true);
    expect(screen.queryByText(DISCLAIMER)).toBeNull();
  });

  it('shows an operator only the name and the phone', async () => {
    backEnd.answers.set('GET /me', profile('79990000000'));
    await openProfile({ token: 'operator-token', isOperator: true });
    expect(await screen.findByText('Иван Иванов')).toBeOnTheScreen();
    expect(screen.getByText('+7 (999) 000 00 00')).toBeOnTheScreen();
    for (const text of support) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Позвонить' })).toBeNull();
  });

  it.each`
    os           | phone            | stored                                           | shown
    ${'ios'}     | ${'79999999999'} | ${shopper}                                       | ${true}
    ${'ios'}     | ${'79161234567'} | ${shopper}                                       | ${false}
    ${'ios'}     | ${'79999999999'} | ${{ token: 'operator-token', isOperator: true }} | ${false}
    ${'android'} | ${'79999999999'} | ${shopper}                                       | ${false}
  `('on $os for $phone the disclaimer shows: $shown', async ({ os, phone, stored, shown }) => {
    jest.replaceProperty(Platform, 'OS', os);
    backEnd.answers.set('GET /me', profile(phone));
    await openProfile(stored);
    await screen.findByText('Иван Иванов');
    expect(screen.queryByText(DISCLAIMER) !== null).toBe(shown);
  });

  it('shows a phone that is not 11 digits as stored', async () => {
    backEnd.answers.set('GET /me', profile('7916123456'));
    await openProfile();
    expect(await screen.findByText('7916123456')).toBeOnTheScreen();
  });

  it('calls and writes to support', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    const { user } = await openProfile();
    await screen.findByText('Иван Иванов');
    await user.press(screen.getByRole('button', { name: 'Позвонить' }));
    await user.press(screen.getByRole('button', { name: 'Написать' }));
    expect(open.mock.calls).toEqual([
      ['tel:+7%20800%20000-00-00'],
      [
        'mailto:help@kvira.example?subject=%D0%9F%D0%BE%D0%B4%D0%B0%D1%80%D0%BA%D0%B8+%D0%9A%D0%92%D0%98%D0%A0%D0%90',
      ],
    ]);
    // A refused launch leaves the screen as it was.
    expect(screen.getByText('Иван Иванов')).toBeOnTheScreen();
  });

  it('shows a failure under the header, from which the user can still log out', async () => {
    backEnd.answers.set('GET /me', refused(500, 'Сервис временно недоступен'));
    const { user } = await openProfile();
    expect(await screen.findByText('Сервис временно недоступен')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Выйти' }));
    expect(routeNames()).toEqual(['welcome']);
  });
});

describe('"Мои чеки" on the profile', () => {
  it.each([
    ['a shopper', shopper],
    ['an operator', { token: 'operator-token', isOperator: true }],
  ])('%s opens the journal', async (_, stored) => {
    const { user } = await openProfile(stored);
    await screen.findByText('Иван Иванов');
    await user.press(screen.getByRole('button', { name: 'Мои чеки' }));
    expect(await screen.findByRole('header', { name: 'Мои чеки' })).toBeOnTheScreen();
    expect(routeNames().at(-1)).toBe('receipts');
  });

  it('is empty after a logout, on the device too', async () => {
    const { user } = await openProfile();
    await screen.findByText('Иван Иванов');
    const entry = newEntry('a', { campaignId: 3, qrData: 't=1&fn=1&i=1&fp=1' }, 0);
    await act(() => ReceiptJournal.put({ ...entry, state: 'accepted' }));
    expect(await AsyncStorage.getAllKeys()).toContain(journalKey(TEST_ACCOUNT));
    await user.press(screen.getByRole('button', { name: 'ВЫЙТИ' }));
    expect(ReceiptJournal.entries()).toEqual([]);
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual(['frbToken']));
  });

  it('asks before a logout deletes receipts not yet through; "ОТМЕНА" keeps them', async () => {
    const { user } = await openProfile();
    await screen.findByText('Иван Иванов');
    const receipt = (i: number) => `t=20261220T1430&s=1&fn=1&i=${i}&fp=1&n=1`;
    const states = ['notSent', 'unconfirmed', 'accepted', 'rejected'] as const;
    for (const [i, state] of states.entries()) {
      await act(() =>
        ReceiptJournal.put({
          ...newEntry(`e${i}`, { campaignId: 3, qrData: receipt(i) }, 0),
          state,
        }),
      );
    }
    await user.press(screen.getByRole('button', { name: 'ВЫЙТИ' }));
    expect(
      await screen.findByText('Неотправленных чеков: 2. Выйти и удалить их с устройства?'),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'ОТМЕНА' }));
    expect(routeNames()).toEqual(['home']);
    expect(ReceiptJournal.entries()).toHaveLength(4);

    await user.press(screen.getByRole('button', { name: 'ВЫЙТИ' }));
    await user.press((await screen.findAllByRole('button', { name: 'ВЫЙТИ' })).at(-1)!);
    await waitFor(() => expect(routeNames()).toEqual(['welcome']));
    expect(await AsyncStorage.getItem(journalKey(TEST_ACCOUNT))).toBeNull();
  });
});

describe('logout', () => {
  it('keeps only the push token, rebuilds the client and leaves the welcome page alone', async () => {
    const { user } = await openProfile({ ...shopper, phone: '79161234567', isOperator: false });
    await screen.findByText('Иван Иванов');
    const create = ApiProvider.create;
    // The client is rebuilt after the store has forgotten the token.
    const seenAtCreate: string[] = [];
    const rebuild = jest.spyOn(ApiProvider, 'create').mockImplementation((baseUrl) => {
      seenAtCreate.push(`${SPHelper.token}|${SPHelper.frbToken}`);
      create(baseUrl);
    });
    const replace = jest.spyOn(MyNavigator, 'replaceAllNamed');
    const calls: jest.SpyInstance[] = [
      jest.spyOn(SPHelper, 'clear'),
      jest.spyOn(SPHelper, 'setFrbToken'),
      rebuild,
      replace,
    ];
    await user.press(screen.getByRole('button', { name: 'ВЫЙТИ' }));

    const order = calls.map((spy) => spy.mock.invocationCallOrder[0] ?? Infinity);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(seenAtCreate).toEqual(['|device-push']);
    expect(replace).toHaveBeenCalledWith('welcome');
    expect(routeNames()).toEqual(['welcome']);
    expect(MyNavigator.navigatorKey.canGoBack()).toBe(false);
    expect(await screen.findByRole('button', { name: 'Войти' })).toBeOnTheScreen();

    const { token, token1, phone, isOperator, frbToken, isSaved } = SPHelper;
    expect({ token, token1, phone, isOperator, frbToken, isSaved }).toEqual({
      token: '',
      token1: '',
      phone: '',
      isOperator: false,
      frbToken: 'device-push',
      isSaved: false,
    });
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual(['frbToken']));
    expect(await SecureStore.getItemAsync('token')).toBeNull();

    // Later requests carry no token.
    await ApiProvider.mainApi.getProfile();
    expect(backEnd.received.at(-1)).toEqual({
      method: 'GET',
      path: '/me',
      authorization: undefined,
      body: undefined,
    });
  });

  it('a profile reply after the logout changes nothing', async () => {
    let answer: (reply: Answer) => void = () => {};
    backEnd.answers.set('GET /me', () => new Promise((resolve) => (answer = resolve)));
    const { user } = await openProfile();
    await waitFor(() => expect(backEnd.count('GET /me')).toBe(1));
    await user.press(screen.getByRole('button', { name: 'Выйти' }));
    answer(profile('79161234567'));
    expect(await screen.findByRole('button', { name: 'Войти' })).toBeOnTheScreen();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(routeNames()).toEqual(['welcome']);
    expect(screen.queryByText('Иван Иванов')).toBeNull();
  });
});

describe('support addresses', () => {
  it('percent-encode what a path cannot hold', () => {
    expect(telUri('+7 (800) 555#1')).toBe('tel:+7%20(800)%20555%231');
    expect(mailtoUri('a b@kvira.example')).toMatch(/^mailto:a%20b@kvira\.example\?subject=/);
  });
});
