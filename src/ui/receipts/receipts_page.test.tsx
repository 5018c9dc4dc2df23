import { MyNavigator } from '../../services/navigation_service';
import { colors } from '../../theme/colors';
import {
  newEntry,
  type JournalEntry,
  writeJournal,
} from '../../services/receipt_journal/journal_rules';
import { ReceiptJournal } from '../../services/receipt_journal/receipt_journal';
import { backEndForFile, campaign, ok } from '../../../test/ui/back_end';
import { act, fireEvent, renderApp, routeNames, screen, waitFor } from '../../../test/test_utils';

const backEnd = backEndForFile();

const receipt = (i: number) =>
  `t=20261220T1430&s=1234.50&fn=9289000100012345&i=${i}&fp=3522207165&n=1`;
const SENT = new Date(2026, 11, 20, 15, 5).getTime();

function stored(id: string, extra: Partial<JournalEntry> & { i: number }): JournalEntry {
  const { i, ...rest } = extra;
  return {
    ...newEntry(id, { campaignId: 3, campaignName: 'Зимние подарки', qrData: receipt(i) }, SENT),
    ...rest,
  };
}

/** Starts the app with this journal on the device and opens "Мои чеки". */
async function openJournal(
  journal: string,
  argument?: number,
  session: { token: string; isOperator?: boolean } = { token: 'session' },
) {
  backEnd.answers.set('GET /campaigns', ok({ campaigns: [] }));
  const rendered = await renderApp({ ...session, journal }, { apiBaseUrl: backEnd.baseUrl });
  await waitFor(() => expect(routeNames()).toHaveLength(1));
  // The shopper's home has loaded its (empty) campaigns: nothing updates under the journal later.
  if (session.isOperator !== true) await screen.findByText('Список пуст');
  act(() => MyNavigator.pushNamed('receipts', argument));
  await screen.findByRole('header', { name: 'Мои чеки' });
  return rendered;
}

describe('"Мои чеки"', () => {
  it('with no receipts: "Список пуст"', async () => {
    await openJournal('');
    expect(screen.getByText('Список пуст')).toBeOnTheScreen();
  });

  it('lists each receipt with its purchase, when it was sent and its state; damaged ones are left out', async () => {
    const journal = JSON.parse(
      writeJournal([
        stored('a', { i: 1, state: 'accepted', coupons: 2, message: 'Принят' }),
        stored('b', { i: 2, state: 'rejected', message: 'Этот чек уже зарегистрирован' }),
        stored('c', { i: 3, state: 'unconfirmed', message: 'Время запроса истекло' }),
        stored('d', { i: 4, state: 'notSent', message: 'Нет соединения' }),
        stored('e', { i: 5, state: 'maybeCounted', message: 'Чек уже есть', mayHaveCounted: true }),
      ]),
    ) as { entries: unknown[] };
    journal.entries.splice(1, 0, { id: 'broken', state: 'accepted' });
    await openJournal(JSON.stringify(journal));

    expect(screen.getAllByText('Зимние подарки')).toHaveLength(5);
    expect(screen.getAllByText('Покупка: 20.12.2026 14:30 · 1\u00a0234,50\u00a0₽')).toHaveLength(5);
    expect(screen.getAllByText('Отправлен: 20.12.2026 15:05')).toHaveLength(4);
    // Never sent: only tried.
    expect(screen.getAllByText('Попытка: 20.12.2026 15:05')).toHaveLength(1);
    expect(
      [
        'Принят',
        'Купонов: 2',
        'Отклонён',
        'Этот чек уже зарегистрирован',
        'Не подтверждён',
        'Не отправлен',
        'Возможно, засчитан',
        'Чек уже есть\nВозможно, чек был засчитан при первой отправке — проверьте купоны акции',
      ].map((text) => screen.getByText(text)),
    ).toHaveLength(8);
    expect(screen.getByText('Возможно, засчитан')).toHaveStyle({ color: colors.text });
    // Only the one in doubt and the unsent one can go again.
    expect(screen.getAllByRole('button', { name: 'Отправить снова' })).toHaveLength(2);
  });

  it('"ОТПРАВИТЬ СНОВА" sends the same text to the same campaign once per tap, and updates the entry', async () => {
    backEnd.answers.set('POST /campaign/3/check', ok({ coupons: [], campaign_balance: 0 }, 'Ок'));
    await openJournal(
      writeJournal([stored('a', { i: 7, state: 'notSent', message: 'Нет соединения' })]),
    );
    backEnd.hold();
    const button = screen.getByRole('button', { name: 'Отправить снова' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Отправляется…')).toBeOnTheScreen();
    await waitFor(() => expect(backEnd.count('POST /campaign/3/check')).toBe(1));
    backEnd.release();
    expect(await screen.findByText('Принят')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Отправить снова' })).not.toBeOnTheScreen();
    expect(backEnd.to('POST /campaign/3/check').map((r) => r.body)).toEqual([
      { content: receipt(7) },
    ]);
    expect(ReceiptJournal.entries()).toMatchObject([{ id: 'a', state: 'accepted' }]);
  });

  it("for an operator, each receipt names its client and goes again to the client's path", async () => {
    backEnd.answers.set('POST /operator/campaign/3/user/9/check', ok({ coupons: [] }, 'Ок'));
    await openJournal(
      writeJournal([
        stored('a', {
          i: 8,
          state: 'unconfirmed',
          clientId: 9,
          clientName: 'Анна Петрова',
          message: 'Сервер недоступен',
        }),
      ]),
      undefined,
      { token: 'operator', isOperator: true },
    );
    expect(screen.getByText('Клиент: Анна Петрова')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Отправить снова' }));
    expect(await screen.findByText('Принят')).toBeOnTheScreen();
    expect(backEnd.count('POST /operator/campaign/3/user/9/check')).toBe(1);
  });

  it("the line under a campaign's figures opens its receipts", async () => {
    backEnd.answers.set('GET /campaigns', ok({ campaigns: [] }));
    backEnd.answers.set(
      'GET /campaign/4',
      ok({ campaign: campaign(4, 'Весна'), campaign_balance: 0, coupons_count: 0 }),
    );
    const journal = writeJournal([
      { ...stored('b', { i: 2, state: 'notSent', message: 'Нет соединения' }), campaignId: 4 },
      stored('a', { i: 1, state: 'accepted' }),
    ]);
    const { user } = await renderApp(
      { token: 'session', journal },
      { apiBaseUrl: backEnd.baseUrl },
    );
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    act(() => MyNavigator.pushNamed('campaign', 4));
    await user.press(await screen.findByRole('button', { name: 'Мои чеки по акции' }));
    expect(await screen.findByRole('header', { name: 'Мои чеки' })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['home', 'campaign', 'receipts']);
    expect(screen.getByText('Не отправлен')).toBeOnTheScreen();
    expect(screen.queryByText('Принят')).not.toBeOnTheScreen();
  });

  it("from a campaign: that campaign's receipts only", async () => {
    await openJournal(
      writeJournal([
        stored('a', { i: 1, state: 'accepted' }),
        {
          ...stored('b', { i: 2, state: 'rejected', message: 'Нет' }),
          campaignId: 4,
          campaignName: 'Весна',
        },
      ]),
      4,
    );
    expect(screen.getByText('Весна')).toBeOnTheScreen();
    expect(screen.queryByText('Зимние подарки')).not.toBeOnTheScreen();
    expect(screen.getByText('Отклонён')).toBeOnTheScreen();
    expect(screen.queryByText('Принят')).not.toBeOnTheScreen();
  });
});
