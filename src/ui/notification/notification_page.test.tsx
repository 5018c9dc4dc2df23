/** @jest-environment-options {"timeZone": "Europe/Berlin"} */
import * as fc from 'fast-check';

import { ok, refused, backEndForFile } from '../../../test/ui/back_end';
import { renderApp, routeNames, screen } from '../../../test/test_utils';
import { colors } from '../../theme/colors';
import * as links from '../../utils/url_launcher';
import { linkTarget, RU_PHONE_PATTERN, splitLinks, unbreakablePhone } from './notification_links';

const backEnd = backEndForFile();

jest.mock('../../utils/config', () =>
  jest.requireActual('../../../test/ui/back_end').configForTests(),
);

/** The device's time zone, so many minutes east of UTC. */
const deviceZone = (minutesEast: number) =>
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-minutesEast);

beforeEach(() => {
  backEnd.answers.set('GET /campaigns', ok({ campaigns: [] }));
  deviceZone(180);
});
afterEach(() => jest.restoreAllMocks());

const note = (id: number, description: string, date: number) => ({
  id,
  title: `Заголовок ${id}`,
  description,
  date,
});

/** Home, then the notifications button. */
async function openNotifications() {
  const rendered = await renderApp({ token: 'shopper-token' });
  await rendered.user.press(await screen.findByRole('button', { name: 'Уведомления' }));
  await screen.findByRole('header', { name: 'Уведомления' });
  return rendered;
}

describe('the notifications list', () => {
  it('shows the reply in its order, with the dates of the device zone', async () => {
    backEnd.answers.set(
      'GET /notifications',
      ok({
        notifications: [note(2, 'Вторая, но раньше', 0), note(1, 'Первая, но позже', 1700000000)],
      }),
    );
    await openNotifications();
    const texts = await screen.findAllByText(/, но /);
    expect(texts.map((t) => t.props.children)).toEqual(['Вторая, но раньше', 'Первая, но позже']);
    expect(screen.getByText('01 янв. 1970 | 03:00')).toBeOnTheScreen();
    expect(screen.getByText('15 нояб. 2023 | 01:13')).toBeOnTheScreen();
    expect(screen.queryByText('Заголовок 1')).toBeNull();
  });

  it('shows the dates of a device on UTC in that zone', async () => {
    deviceZone(0);
    backEnd.answers.set(
      'GET /notifications',
      ok({ notifications: [note(1, 'Текст', 1700000000)] }),
    );
    await openNotifications();
    expect(await screen.findByText('14 нояб. 2023 | 22:13')).toBeOnTheScreen();
  });

  it('shows each date with the zone offset of its own moment, summer time or not', async () => {
    // Berlin: UTC+2 in summer, UTC+1 in winter; the device's real zone, not a fixed offset.
    jest.restoreAllMocks();
    backEnd.answers.set(
      'GET /notifications',
      ok({
        notifications: [
          note(1, 'Летняя', Date.UTC(2024, 6, 1, 12, 0) / 1000),
          note(2, 'Зимняя', Date.UTC(2024, 0, 15, 12, 0) / 1000),
          // The night summer time ends: 00:59 UTC is still summer, 01:00 UTC is not.
          note(3, 'До перевода', Date.UTC(2024, 9, 27, 0, 59) / 1000),
          note(4, 'После перевода', Date.UTC(2024, 9, 27, 1, 0) / 1000),
        ],
      }),
    );
    await openNotifications();
    expect(await screen.findByText('01 июл. 2024 | 14:00')).toBeOnTheScreen();
    expect(screen.getByText('15 янв. 2024 | 13:00')).toBeOnTheScreen();
    expect(screen.getByText('27 окт. 2024 | 02:59')).toBeOnTheScreen();
    expect(screen.getByText('27 окт. 2024 | 02:00')).toBeOnTheScreen();
  });

  it.each`
    link                        | opened
    ${'www.kvira.ru/news'}      | ${'http://www.kvira.ru/news'}
    ${'kvira.ru'}               | ${'http://kvira.ru'}
    ${'https://kvira.ru/rules'} | ${'https://kvira.ru/rules'}
    ${'http://kvira.ru/old'}    | ${'http://kvira.ru/old'}
    ${'help@kvira.ru'}          | ${'mailto:help@kvira.ru'}
    ${'+7 (800) 123-45-67'}     | ${'tel:+78001234567'}
    ${'8 800 123 45 67'}        | ${'tel:88001234567'}
  `('a tap on $link in the text opens $opened', async ({ link, opened }) => {
    const launch = jest.spyOn(links, 'launchURL').mockResolvedValue();
    backEnd.answers.set(
      'GET /notifications',
      ok({ notifications: [note(1, `Подробнее: ${link}, до встречи.`, 0)] }),
    );
    const { user } = await openNotifications();
    const found = await screen.findByRole('link', { name: link });
    expect(found).toHaveStyle({ color: colors.red });
    await user.press(found);
    expect(launch).toHaveBeenCalledWith(opened);
  });

  it('shows a phone number that no line break cuts, and still dials it', async () => {
    const launch = jest.spyOn(links, 'launchURL').mockResolvedValue();
    backEnd.answers.set(
      'GET /notifications',
      ok({ notifications: [note(1, 'Справки по телефону +7 800 000-00-00 круглосуточно', 0)] }),
    );
    const { user } = await openNotifications();
    const found = await screen.findByRole('link', { name: '+7 800 000-00-00' });
    expect(found).toHaveTextContent('+7\u00a0800\u00a0000-00-00');
    await user.press(found);
    expect(launch).toHaveBeenCalledWith('tel:+78000000000');
  });

  it.each`
    reply                                | shown
    ${ok({ notifications: [] })}         | ${'Список пуст'}
    ${ok()}                              | ${'Список пуст'}
    ${refused(500, 'Сервер недоступен')} | ${'Сервер недоступен'}
  `('shows $shown for a reply without notifications or a failure', async ({ reply, shown }) => {
    backEnd.answers.set('GET /notifications', reply);
    const { user } = await openNotifications();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The back button works in every state.
    await user.press(screen.getByRole('button', { name: 'Назад' }));
    expect(routeNames()).toEqual(['home']);
  });

  it('retries from the failure card', async () => {
    backEnd.answers.set('GET /notifications', refused(500, 'Сервер недоступен'));
    const { user } = await openNotifications();
    await screen.findByText('Сервер недоступен');
    backEnd.answers.set('GET /notifications', ok({ notifications: [note(1, 'Новость', 0)] }));
    await user.press(screen.getByRole('button', { name: 'ПОВТОРИТЬ' }));
    expect(await screen.findByText('Новость')).toBeOnTheScreen();
    expect(screen.queryByText('Сервер недоступен')).toBeNull();
    expect(backEnd.count('GET /notifications')).toBe(2);
  });
});

describe('link targets', () => {
  it.each([
    ['email', 'mailto:a@b.ru', 'mailto:a@b.ru'],
    ['email', 'MAILTO:A@B.RU', 'MAILTO:A@B.RU'],
    ['url', 'https://site.ru', 'https://site.ru'],
    ['url', 'HTTP://SITE.RU/A', 'HTTP://SITE.RU/A'],
    ['phone', 'tel:+79161234567', 'tel:+79161234567'],
  ] as const)('%s already with its scheme stays %s', (kind, text, target) => {
    expect(linkTarget(kind, text)).toBe(target);
  });

  it.each([
    ['email', 'a@b.ru', 'mailto:a@b.ru'],
    ['url', 'httpsite.ru', 'http://httpsite.ru'],
    ['url', 'www.kvira.ru/akcii', 'http://www.kvira.ru/akcii'],
    ['phone', '+7 (916) 123-45-67', 'tel:+79161234567'],
  ] as const)('%s %s opens %s', (kind, text, target) => {
    expect(linkTarget(kind, text)).toBe(target);
  });

  it('opens nothing but web, mail and dialler addresses, whatever the text', () => {
    const texts = fc.oneof(
      fc.string(),
      fc
        .array(
          fc.constantFrom(
            'javascript:',
            'data:',
            'intent:',
            'vbscript:',
            'file:',
            '//',
            'http',
            's',
            ':',
            'kvira.ru',
            'www.',
            '@',
            'a',
            '.',
            '/',
            ' ',
            '%0A',
            '(',
            ')',
            '8 800 123 45 67',
          ),
        )
        .map((pieces) => pieces.join('')),
    );
    fc.assert(
      fc.property(texts, (text) =>
        splitLinks(text).every(
          ({ kind, text: link }) =>
            kind === undefined || /^(https?:\/\/|mailto:|tel:)/i.test(linkTarget(kind, link)),
        ),
      ),
    );
  });

  it('finds Russian numbers in their usual forms, not inside longer digit runs', () => {
    const found = (text: string) => text.match(RU_PHONE_PATTERN) ?? [];
    expect(
      found('+7 (916) 123-45-67, 8 800 555 35 35, +79161234567, 8(495)1234567, 8-800-100-20-30'),
    ).toEqual([
      '+7 (916) 123-45-67',
      '8 800 555 35 35',
      '+79161234567',
      '8(495)1234567',
      '8-800-100-20-30',
    ]);
    expect(found('заказ 1234567890123, чек 88001234567890')).toEqual([]);
  });
});

describe('an unbreakable phone number', () => {
  it.each([
    ['+7 (800) 123-45-67', '+7\u00a0(800)\u00a0123-45-67'],
    ['8 800 100 20 30', '8\u00a0800\u00a0100\u00a020\u00a030'],
    ['+79161234567', '+79161234567'],
  ])('%s keeps every character but the blanks that break', (text, shown) => {
    expect(unbreakablePhone(text)).toBe(shown);
  });
});

describe('finding links in a text', () => {
  const links = (text: string) =>
    splitLinks(text)
      .filter((part) => part.kind !== undefined)
      .map((part) => `${part.kind} ${part.text}`);

  it.each([
    ['Сайт: kvira.ru/news?id=1#top, до встречи.', ['url kvira.ru/news?id=1#top']],
    ['Правила (https://kvira.ru/rules).', ['url https://kvira.ru/rules']],
    ['См. https://ru.wikipedia.org/wiki/A_(b)!', ['url https://ru.wikipedia.org/wiki/A_(b)']],
    ['Пишите: help@kvira.ru или mailto:a@b.ru.', ['email help@kvira.ru', 'email mailto:a@b.ru']],
    ['Акции на КВИРА.РФ и www.example.org:8080/a', ['url КВИРА.РФ', 'url www.example.org:8080/a']],
    [
      'Звоните 8 800 123 45 67 или на +79161234567',
      ['phone 8 800 123 45 67', 'phone +79161234567'],
    ],
    ['Скидка 3.5%, файл list.txt, user@host, kvira.russia', []],
    ['Адрес: г.Москва, ул.Ленина, 5; www.kvira.москва', ['url www.kvira.москва']],
    ['javascript://kvira.ru/%0Aalert(1) data:text/html,x intent://kvira.ru#Intent;end', []],
    [
      'Акции: квира.рф/акции; пишите на Info@Kvira.ru!',
      ['url квира.рф/акции', 'email Info@Kvira.ru'],
    ],
  ])('%s', (text, found) => {
    expect(links(text)).toEqual(found);
  });

  it('keeps every character of the text, in order', () => {
    const text = 'Итоги: https://example.com/draw, www.example.com и help@kvira.ru.';
    expect(splitLinks(text).map((part) => part.text)).toEqual([
      'Итоги: ',
      'https://example.com/draw',
      ', ',
      'www.example.com',
      ' и ',
      'help@kvira.ru',
      '.',
    ]);
  });
});
