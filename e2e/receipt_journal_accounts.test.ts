// "Мои чеки" keeps its promise in Chromium against the demo back end: the text typed is the text
// sent, each account sees only its own receipts (tabs closed, tabs side by side), a receipt in
// doubt is never shown as refused, nothing unsent is dropped, and an ended session leads back to
// the sign-in with the account's receipts kept.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { printedOnReceipt } from '../server/moscow_time';
import { freshReceiptText } from '../test/fresh_receipt';
import {
  accountOf,
  button,
  count,
  demo,
  type E2EApp,
  openCampaign,
  signedInShopper,
  signIn,
  startE2E,
} from './support';

const CHECK = 'POST /api/campaign/1/check';
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

/** What the app takes for the device's connection (the browser's own flag). */
const setOnline = (page: Page, online: boolean) =>
  page.evaluate(
    `Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => ${online} })`,
  );

/** A receipt of an hour ago as printed, with a fiscal drive no other test uses. */
function printed(sum: string) {
  const { date, time } = printedOnReceipt(new Date(Date.now() - 60 * 60_000));
  return {
    Дата: date,
    Время: time,
    Сумма: sum,
    ФН: `9289${String(randomInt(100_000_000_000, 999_999_999_999))}`,
    ФД: String(randomInt(1, 99_999)),
    ФП: '3522207165',
  };
}

/** From the campaign page: the scanner, "Ввести вручную", the receipt typed in, "Готово". */
async function typeReceipt(page: Page, fields: Record<string, string>): Promise<void> {
  await button(page, 'Сканировать').click();
  await button(page, 'Ввести вручную').click();
  for (const [label, text] of Object.entries(fields)) {
    // The masks put the dots and colons in themselves.
    await field(page, label).pressSequentially(
      label === 'Дата' || label === 'Время' ? text.replace(/\D/g, '') : text,
    );
  }
  await button(page, 'Готово').click();
}

/** An unsent receipt of the signed-in shopper, typed offline on «Зимние подарки». */
async function unsentReceipt(page: Page, sum = '1 234,50'): Promise<void> {
  await openCampaign(page);
  await setOnline(page, false);
  await typeReceipt(page, printed(sum));
  await page.getByText('Нет соединения').waitFor();
}

/** "Мои чеки" from the profile tab, the app opened afresh at home. */
async function openJournal(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/home`);
  await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
  await button(page, 'Мои чеки').click();
  await page.getByRole('heading', { name: 'Мои чеки' }).waitFor();
}

/** A new tab of the same browser, at the app's start. */
async function newTab(context: BrowserContext, origin: string): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto(`${origin}/`);
  return tab;
}

describe('"Мои чеки" keeps its promise', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E();
  });
  after(() => app?.close());
  beforeEach(() => app.reset());
  const checks = async () => count(await app.requests(), CHECK);

  it('a sum corrected after an unsent try is the sum the back end gets', async () => {
    const page = await signedInShopper(app);
    await openCampaign(page);
    await setOnline(page, false);
    const fields = printed('12345,00');
    await typeReceipt(page, fields);
    await page.getByText('Нет соединения').waitFor();
    await button(page, 'Назад').click();
    // The form comes back filled in; the sum is corrected and the receipt sent.
    const sum = field(page, 'Сумма');
    await sum.waitFor();
    await sum.fill('');
    assert.equal(await sum.inputValue(), '');
    await sum.pressSequentially('123,45');
    await setOnline(page, true);
    await button(page, 'Готово').click();
    // No coupon: the balance of the day is the corrected sum, not 12,345.
    await page.getByText('БАЛАНС: 123.45 ₽').waitFor();
    assert.equal(await checks(), 1);
    await button(page, 'Хорошо').click();
    await button(page, 'Мои чеки по акции').click();
    await page.getByText(/123,45\s₽/).waitFor();
    await page.getByText('Принят', { exact: true }).waitFor();
    assert.equal(await page.getByText(/12\s345,00/).count(), 0);
  });

  it('two accounts in one browser, the tab closed in between: each sees only its own', async () => {
    const ivan = await signedInShopper(app);
    await unsentReceipt(ivan);
    const context = ivan.context();
    await ivan.close();

    // The next person at the same browser: a new tab, a new account.
    const anna = await newTab(context, app.origin);
    await signIn(anna, '79005554433', { firstname: 'Анна', lastname: 'Петрова' });
    await anna.waitForURL(/\/home$/);
    await openJournal(anna, app.origin);
    await anna.getByText('Список пуст').waitFor();
    assert.equal(await anna.getByText('Не отправлен').count(), 0);
    await anna.close();

    // Ivan again: his unsent receipt is still there, and it can go now.
    const again = await newTab(context, app.origin);
    await signIn(again, demo.shopperPhone);
    await again.waitForURL(/\/home$/);
    await openJournal(again, app.origin);
    await again.getByText('Не отправлен').waitFor();
    await button(again, 'Отправить снова').click();
    await again.getByText('Принят', { exact: true }).waitFor();
    assert.equal(await checks(), 1);
  });

  it('two tabs of one account keep both their receipts', async () => {
    const one = await signedInShopper(app);
    const two = await newTab(one.context(), app.origin);
    await signIn(two, demo.shopperPhone);
    await two.waitForURL(/\/home$/);
    await unsentReceipt(one, '100,00');
    await unsentReceipt(two, '200,00');
    await openJournal(one, app.origin);
    await one.getByText(/100,00\s₽/).waitFor();
    await one.getByText(/200,00\s₽/).waitFor();
    // Tab two sends its receipt now: tab one hears of it while open, and keeps its own.
    await openJournal(two, app.origin);
    await button(two, 'Отправить снова').first().click();
    await two.getByText('Принят', { exact: true }).waitFor();
    await one.getByText('Принят', { exact: true }).waitFor();
    assert.equal(await one.getByText('Не отправлен').count(), 1);
    await openJournal(one, app.origin);
    await one.getByText(/100,00\s₽/).waitFor();
    await one.getByText(/200,00\s₽/).waitFor();
    assert.equal(await one.getByText('Не отправлен').count(), 1);
    assert.equal(await checks(), 1);
  });

  it('a reply held past the time limit, then a resend: never "Отклонён"', async () => {
    // The back end takes the receipt only after the app has stopped waiting.
    await app.override({ path: '/api/campaign/1/check', delayMs: 31_000 });
    const page = await signedInShopper(app);
    await openCampaign(page);
    await typeReceipt(page, printed('2 500,00'));
    await page.getByText('Время запроса истекло').waitFor({ timeout: 45_000 });
    // The held request reaches the back end a moment later, and counts.
    const { token } = await accountOf(app, demo.shopperPhone);
    for (let wait = 0; ; wait += 1) {
      const reply = await fetch(`${app.apiUrl}/campaign/1`, { headers: { authorization: token } });
      if (((await reply.json()) as { coupons_count?: number }).coupons_count === 4) break;
      assert.ok(wait < 50, 'the held receipt counted');
      await page.waitForTimeout(200);
    }
    await button(page, 'Назад').click();
    await button(page, 'Мои чеки по акции').click();
    await page.getByText('Не подтверждён').waitFor();
    await button(page, 'Отправить снова').click();
    await page.getByText(/^(Принят|Возможно, засчитан)$/).waitFor();
    assert.equal(await page.getByText('Отклонён', { exact: true }).count(), 0);
    await button(page, 'Назад').click();
    // It counted: the campaign shows the coupons it brought.
    await page.getByLabel('Ваши купоны: 4 шт').waitFor();
  });

  it('a 502 page from a gateway is "Не подтверждён" and can be sent again', async () => {
    await app.override({
      path: '/api/campaign/1/check',
      status: 502,
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      contentType: 'text/html',
    });
    const page = await signedInShopper(app);
    await openCampaign(page);
    await typeReceipt(page, printed('1 234,50'));
    await page.getByText('Ошибка сервера 502').waitFor();
    await button(page, 'Назад').click();
    await button(page, 'Мои чеки по акции').click();
    await page.getByText('Не подтверждён').waitFor();
    assert.equal(await page.getByText('Отклонён', { exact: true }).count(), 0);
    await button(page, 'Отправить снова').click();
    await page.getByText('Принят', { exact: true }).waitFor();
    assert.equal(await checks(), 2);
  });

  it('past 200 receipts an unsent one is kept and can still go', async () => {
    const page = await signedInShopper(app);
    const { me } = await accountOf(app, demo.shopperPhone);
    const key = `receiptJournal.id:${String(me.id)}`;
    const base = { campaignName: 'Весенние подарки', clientId: null, clientName: '' };
    const settled = Array.from({ length: 199 }, (_, i) => ({
      ...base,
      id: `old-${i}`,
      text: `t=20260101T1000&s=1&fn=1&i=${i + 1}&fp=1&n=1`,
      campaignId: 2,
      sentAt: Date.now() - 1000 * (300 - i),
      state: i % 2 === 0 ? 'accepted' : 'rejected',
      message: '',
    }));
    const unsentText = freshReceiptText({
      s: '0.77',
      fn: `92890001${randomInt(10_000_000, 99_999_999)}`,
    });
    const unsent = {
      ...base,
      campaignName: 'Зимние подарки',
      id: 'oldest-unsent',
      text: unsentText,
      campaignId: 1,
      kopecks: 77,
      sentAt: Date.now() - 1000 * 400,
      state: 'notSent',
      message: 'Нет соединения',
    };
    await page.evaluate(
      ([k, v]) => localStorage.setItem(k!, v!),
      [key, JSON.stringify({ version: 2, entries: [...settled, unsent] })],
    );
    await page.reload();
    await openCampaign(page);
    // The 201st receipt.
    await typeReceipt(page, printed('1 234,50'));
    await button(page, 'Отлично').click();
    const stored = await page.evaluate(
      (k) => JSON.parse(localStorage.getItem(k) ?? '{}') as { entries: { id: string }[] },
      key,
    );
    const ids = stored.entries.map((e) => e.id);
    assert.equal(ids.length, 200);
    assert.ok(ids.includes('oldest-unsent'), 'the unsent receipt is kept');
    assert.ok(!ids.includes('old-198'), 'the oldest settled one made room');
    await button(page, 'Мои чеки по акции').click();
    await page.getByText(/0,77\s₽/).waitFor();
    await button(page, 'Отправить снова').click();
    await page.getByText('Принят', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('Не отправлен').count(), 0);
  });

  it('a session the back end ended leads to the sign-in, and the receipts wait for the account', async () => {
    const page = await signedInShopper(app);
    await unsentReceipt(page);
    // Every session ends (the back end starts afresh), as after DEMO_SESSION_DAYS.
    const reset = await fetch(`${app.origin}/__test/reset`, { method: 'POST', body: '{}' });
    assert.equal(reset.status, 200);
    await page.goto(`${app.origin}/home`);
    // The welcome page, with the back end's words in the banner.
    await page.getByText('Войдите в приложение заново').waitFor();
    await button(page, 'Войти').waitFor();
    assert.equal(await button(page, 'Повторить').count(), 0);

    await signIn(page, demo.shopperPhone);
    await page.waitForURL(/\/home$/);
    await openJournal(page, app.origin);
    await page.getByText('Не отправлен').waitFor();
  });
});
