import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { printedDay } from '../server/moscow_time';
import { demo, type E2EApp, signedInShopper, signIn, startE2E } from './support';

const MONTHS = [
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
];

/** A notice's date as the app shows it, for a Moscow day `days` from today. */
function noticeDate(days: number, time: string): string {
  const [day, month, year] = printedDay(new Date(), days).split('.');
  return `${day} ${MONTHS[Number(month) - 1]} ${year} | ${time}`;
}

/** The seeded campaigns, in the order the back end lists them (the last has the smallest sort). */
const CAMPAIGNS = ['Зимние подарки', 'Кофейный марафон', 'Детский мир чудес'];

describe('the shopper’s area in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E();
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

  /** How often the back end was asked for each of these, since the last reset. */
  async function counts(...keys: string[]): Promise<number[]> {
    // The log is fetched once for all keys, so the numbers belong to the same moment. They come
    // back in the order of the keys, and a key must equal the whole log entry.
    const seen = await app.requests();
    return keys.map((key) => seen.filter((r) => r === key).length);
  }

  /** Horizontal distance of the element's centre from the window's. */
  async function offCentre(page: Page, element: Locator): Promise<number> {
    // An element that is not visible has no box, hence the assert. For example, a card at x = 100
    // that is 400 wide has its centre at 300, which in a window 600 wide gives 0.
    const box = await element.boundingBox();
    assert.ok(box, 'the element is laid out');
    const width = page.viewportSize()?.width ?? 0;
    return Math.abs(box.x + box.width / 2 - width / 2);
  }

  it('shows the campaigns in the reply’s order, and tabs that ask only once', async () => {
    const page = await app.newPage('/');
    // Listening starts before the sign-in, because the list is asked for as soon as the home page
    // opens and the reply could be over by the time of a later call.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/campaigns'));
    await signIn(page, demo.shopperPhone);
    const { campaigns } = (await (await reply).json()) as {
      campaigns: { name: string; active_from_date: string; active_till_date: string }[];
    };
    assert.deepEqual(
      campaigns.map((c) => c.name),
      CAMPAIGNS,
    );
    const cards = campaigns.map(({ name }) => page.getByRole('button', { name, exact: true }));
    await cards[0]!.waitFor();
    // Compares positions on the screen and not the order in the document. The first card is
    // awaited before this, as a card without a box would count as 0.
    const tops = await Promise.all(cards.map(async (card) => (await card.boundingBox())?.y ?? 0));
    // The sort works on a copy; sorting `tops` itself would make the two sides equal whatever the
    // order was.
    assert.deepEqual(
      tops,
      [...tops].sort((a, b) => a - b),
      'cards in the reply’s order',
    );
    // The period as the back end sends it: its campaigns run around the day it started.
    const [first] = campaigns;
    const period = `${first?.active_from_date} - ${first?.active_till_date}`;
    assert.equal(await page.getByText(period).count(), 1);
    assert.equal(await tab(page, 'Акции').getAttribute('aria-selected'), 'true');

    await tab(page, 'Мои купоны').click();
    await page.getByText('№000002').waitFor();
    await tab(page, 'Профиль').click();
    await page.getByText('Иван Иванов').waitFor();
    // Goes back to tabs already loaded and presses one twice in a row, since either could set off
    // another request.
    for (const name of ['Акции', 'Мои купоны', 'Профиль', 'Акции', 'Профиль', 'Профиль']) {
      await tab(page, name).click();
    }
    await page.getByText('Иван Иванов').waitFor();
    // One request for each tab despite all the presses: a tab keeps what it loaded on the first
    // visit.
    assert.deepEqual(
      await counts('GET /api/campaigns', 'GET /api/coupons', 'GET /api/me'),
      [1, 1, 1],
    );
    assert.deepEqual(app.strayRequests(page), []);
  });

  /** Waits until the last coupon stands still in the middle of the window. */
  async function lastCentred(page: Page): Promise<void> {
    // The function runs inside the page and sees nothing of this file, so the label is handed over
    // as an argument. The last offset is kept on `window` because local variables do not outlive a
    // poll.
    await page.waitForFunction(
      (label) => {
        const card = document.querySelector(`[aria-label="${label}"]`);
        if (!card) return false;
        const { x, width } = card.getBoundingClientRect();
        const offset = Math.round(x + width / 2 - window.innerWidth / 2);
        // Two polls with the same offset: the scroll (and its snap) has ended.
        const w = window as unknown as { lastOffset?: number };
        // Being centred is not enough, as a moving card may just be passing the middle. Offsets of
        // 180, 0 and 0 at three polls pass at the third.
        const still = w.lastOffset === offset;
        w.lastOffset = offset;
        // Less than 2 pixels allows for rounding and fractional card widths.
        return still && Math.abs(offset) < 2;
      },
      'Купон №000001',
      { polling: 150 },
    );
  }

  it('pages through the known shopper’s coupons and stops at the last', async () => {
    const page = await signedInShopper(app);
    await tab(page, 'Мои купоны').click();
    await page.getByRole('heading', { name: 'Купоны' }).waitFor();
    // Newest first: the second coupon, then the first.
    const first = page.getByLabel('Купон №000002', { exact: true });
    const last = page.getByLabel('Купон №000001', { exact: true });
    await first.waitFor();
    assert.ok((await offCentre(page, first)) < 2, 'the first coupon is centred');

    const carousel = page.getByTestId('coupon-carousel');
    const box = await carousel.boundingBox();
    assert.ok(box);
    // Wheel events go to whatever lies under the pointer, so it has to rest on the carousel before
    // any scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Past half a page: the carousel snaps on to the next page, not half-way.
    await page.mouse.wheel(200, 0);
    await lastCentred(page);
    // Well past the end: still the last coupon, centred; nothing wraps round to the first.
    await page.mouse.wheel(2000, 0);
    await lastCentred(page);
    assert.ok((await offCentre(page, last)) < 2, 'the last coupon stays centred');
    assert.ok((await offCentre(page, first)) > 100, 'the first coupon is off to the side');
  });

  it('shows a failure card with a retry, under a title that stays', async () => {
    // Set before the tab is opened, as that is when the coupons are asked for. It spoils one
    // reply: the retry below gets the real list.
    await app.override({
      path: '/api/coupons',
      status: 500,
      body: 'boom',
      contentType: 'text/plain',
    });
    const page = await signedInShopper(app);
    await tab(page, 'Мои купоны').click();
    const retry = page.getByRole('button', { name: 'ПОВТОРИТЬ' });
    await retry.waitFor();
    // The failure card takes the place of the list alone, so the heading must be there at the same
    // time as the retry button.
    assert.ok(await page.getByRole('heading', { name: 'Купоны' }).isVisible());
    await retry.click();
    await page.getByText('№000002').waitFor();
  });

  it('shows the profile with support', async () => {
    const page = await signedInShopper(app);
    await tab(page, 'Профиль').click();
    await page.getByText('Иван Иванов').waitFor();
    for (const text of [
      '+7 (916) 123 45 67',
      'Техническая поддержка',
      'support@example.com',
      'Режим работы',
      'с 10:00 до 22:00',
    ]) {
      assert.ok(await page.getByText(text, { exact: true }).isVisible(), text);
    }
    for (const name of ['Позвонить', 'Написать', 'Выйти']) {
      assert.ok(await page.getByRole('button', { name, exact: true }).isVisible(), name);
    }
  });

  it('lists the notifications with Moscow dates, and opens a link', async () => {
    const page = await signedInShopper(app);
    await page.getByRole('button', { name: 'Уведомления', exact: true }).click();
    await page.waitForURL(/\/notif$/);
    await page.getByRole('heading', { name: 'Уведомления' }).waitFor();
    // The e2e browser runs in Europe/Moscow, as the seeded times are written: 00:30 is the
    // previous evening in UTC, and shows on its Moscow day.
    const dates = [noticeDate(-2, '12:00'), noticeDate(-95, '13:00'), noticeDate(-220, '00:30')];
    for (const date of dates) {
      await page.getByText(date, { exact: true }).waitFor();
    }

    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.getByRole('link', { name: 'https://example.com/draw' }).click();
    await page.getByRole('link', { name: 'www.example.com' }).click();
    await page.waitForFunction(
      () => (window as unknown as { opened: string[] }).opened.length === 2,
    );
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    assert.deepEqual(opened, ['https://example.com/draw', 'http://www.example.com/']);
    assert.deepEqual(app.strayRequests(page), []);

    await page.getByRole('button', { name: 'Назад' }).click();
    await page.waitForURL(/\/home$/);
  });

  it('logs out to the welcome page, which a reload keeps', async () => {
    const page = await signedInShopper(app);
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await page.waitForURL(/\/welcome$/);
    const enter = page.getByRole('button', { name: /^войти$/i });
    await enter.waitFor();
    // If the session were still stored on the device, a fresh start would lead back into the
    // signed-in pages.
    await page.reload();
    await enter.waitFor();
    assert.match(page.url(), /\/welcome$/);
    // The welcome button has been awaited since the reload, so the zero means that no tabs are
    // shown to someone signed out.
    assert.equal(await tab(page, 'Профиль').count(), 0);
  });
});
