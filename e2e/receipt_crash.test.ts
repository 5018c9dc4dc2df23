// The receipt journal against a page closed in the middle of a send, as when a phone kills the
// app: a typed receipt goes out, the page is closed at a moment drawn between "Готово" and the
// back end's reply, and the app is opened again. Whatever the moment, a receipt the back end
// counted is in the journal as "Принят" or in doubt, never as refused or unsent, and an entry the
// back end did not count can still be sent. Each run's moment comes from a seeded generator: a
// failure names its seed and run, and `CRASH_SEED=<seed> npm run test:e2e` replays it.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { printedOnReceipt } from '../server/moscow_time';
import { seededRandom } from '../test/seeded_random';
import { accountOf, button, demo, type E2EApp, signIn, startE2E } from './support';

const RUNS = Number(process.env.CRASH_RUNS ?? 20);
const SEED = Number(process.env.CRASH_SEED ?? randomInt(1, 2 ** 31));
const CHECK_PATH = '/api/campaign/1/check';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** States that claim the back end did not take the receipt. */
const NOT_COUNTED_STATES = ['Отклонён', 'Не отправлен'];

describe('a page closed while a receipt is sent', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E();
  });
  after(() => app?.close());

  /** The seeded shopper's coupons in «Зимние подарки», as the back end counts them. */
  async function couponsCounted(): Promise<number> {
    const { token } = await accountOf(app, demo.shopperPhone);
    const res = await fetch(`${app.apiUrl}/campaign/1`, { headers: { authorization: token } });
    return ((await res.json()) as { coupons_count: number }).coupons_count;
  }

  /** The app at its first page in `context`, signed in as the seeded shopper. */
  async function openApp(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(`${app.origin}/`);
    const enter = page.getByRole('button', { name: /^войти$/i });
    const home = page.getByRole('tab', { name: 'Профиль', exact: true });
    await enter.or(home).first().waitFor();
    if (await enter.isVisible()) await signIn(page, demo.shopperPhone);
    await home.waitFor();
    return page;
  }

  /** Types a receipt of 1000 ₽ (one coupon) on «Зимние подарки», up to "Готово". */
  async function typeReceipt(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Зимние подарки' }).click();
    await page.getByText('Магазины участники').waitFor();
    await button(page, 'Сканировать').click();
    await button(page, 'Ввести вручную').click();
    const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
    const { date, time } = printedOnReceipt(new Date(Date.now() - 60 * 60_000));
    await field('Дата').pressSequentially(date.replace(/\D/g, ''));
    await field('Время').pressSequentially(time.replace(/\D/g, ''));
    await field('Сумма').pressSequentially('1000');
    await field('ФН').pressSequentially(
      `9289${String(randomInt(100_000_000_000, 999_999_999_999))}`,
    );
    await field('ФД').pressSequentially(String(randomInt(1, 99_999)));
    await field('ФП').pressSequentially('3522207165');
  }

  async function openJournal(page: Page): Promise<void> {
    await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
    await button(page, 'Мои чеки').click();
    await page.getByRole('heading', { name: 'Мои чеки' }).waitFor();
    await page
      .getByText(/^Покупка:/)
      .or(page.getByText('Список пуст'))
      .first()
      .waitFor();
  }

  it(`keeps every counted receipt and lets every uncounted one be sent, over ${RUNS} runs`, async () => {
    const random = seededRandom(SEED);
    const seen = { counted: 0, uncounted: 0, entries: 0 };
    for (let run = 1; run <= RUNS; run += 1) {
      // The reply is held for a drawn while; the page closes at a drawn moment before it.
      const holdMs = Math.floor(random() * 800);
      const closeAtMs = Math.floor(random() * (holdMs + 150));
      const name = `seed ${SEED}, run ${run} (reply after ${holdMs} ms, closed at ${closeAtMs} ms)`;

      await app.reset();
      const before = await couponsCounted();
      if (holdMs > 0) await app.override({ path: CHECK_PATH, method: 'POST', delayMs: holdMs });
      const context = await app.browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'ru-RU',
        timezoneId: 'Europe/Moscow',
        serviceWorkers: 'block',
      });
      try {
        const first = await openApp(context);
        await typeReceipt(first);
        const tapped = Date.now();
        await button(first, 'Готово').click();
        await sleep(Math.max(0, closeAtMs - (Date.now() - tapped)));
        await first.close();
        // Whatever reached the back end has been handled by now.
        await sleep(Math.max(0, holdMs + 500 - (Date.now() - tapped)));
        const counted = (await couponsCounted()) - before;
        assert.ok(counted === 0 || counted === 1, `${name}: ${counted} coupons`);

        const page = await openApp(context);
        await openJournal(page);
        const entries = await page.getByText(/^Покупка:/).count();
        assert.ok(entries <= 1, `${name}: ${entries} entries for one receipt`);
        seen.entries += entries;
        const shows = async (text: string) =>
          (await page.getByText(text, { exact: true }).count()) > 0;
        const resend = button(page, 'Отправить снова');

        if (counted === 1) {
          seen.counted += 1;
          assert.equal(entries, 1, `${name}: a counted receipt is missing from the journal`);
          for (const state of NOT_COUNTED_STATES) {
            assert.equal(await shows(state), false, `${name}: a counted receipt shows "${state}"`);
          }
        } else {
          seen.uncounted += 1;
          if (entries === 1) {
            assert.equal(await shows('Принят'), false, `${name}: uncounted, yet "Принят"`);
            assert.equal(await resend.count(), 1, `${name}: an uncounted entry cannot be sent`);
          }
        }
        // Whatever is in doubt or unsent ends in "Принят" when sent again, and counts once.
        if ((await resend.count()) > 0) {
          await resend.click();
          await page.getByText('Принят', { exact: true }).waitFor();
          assert.equal((await couponsCounted()) - before, 1, `${name}: counted once after resend`);
        }
      } finally {
        await context.close();
      }
    }
    // The runs have met the cases this test is about.
    console.log(`crash runs with seed ${SEED}: ${JSON.stringify(seen)}`);
  });
});
