// The shopper's receipt road in Chromium against the demo back end: a campaign, the rules
// pop-up, the fake camera showing a receipt's QR code, the result page and the reloaded campaign.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';
import QRCode from 'qrcode';

import { printedOnReceipt } from '../server/moscow_time';
import {
  button,
  count,
  type E2EApp,
  freshReceipt,
  qrCamera,
  scanAgain,
  shopperOnCampaign,
  startE2E,
} from './support';

/**
 * Text of the open scanner, used as the sign that it is on screen. The locator is lazy, so the
 * same helper serves for waiting, counting and checking that it has gone.
 */
const instruction = (page: Page) => page.getByText('Поднесите и отсканируйте');

/**
 * Reads the whole aria-label of the first element whose label starts with `label: `, such as "Ваши
 * купоны: 2 шт". It waits for such an element to exist but not for its value to change, so after a
 * reload wait for the new figure first. `label` goes into the pattern unescaped.
 */
async function figureText(page: Page, label: string): Promise<string> {
  return (
    (await page
      .getByLabel(new RegExp(`^${label}: `))
      .first()
      .getAttribute('aria-label')) ?? ''
  );
}

/** Escape, as often as it takes the sheet to finish opening (it listens once it is shown). */
async function dismissWithEscape(page: Page, content: Locator): Promise<void> {
  // Up to 20 presses with 500 ms each, so about ten seconds before giving up. The caller must have
  // seen `content` first: an element that is absent counts as hidden, and the first press would
  // pass without proving anything.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.keyboard.press('Escape');
    try {
      await content.waitFor({ state: 'hidden', timeout: 500 });
      return;
    } catch {
      // Still opening.
    }
  }
  assert.fail('Escape did not close the sheet');
}

describe('the receipt road with a receipt in front of the camera', () => {
  let app: E2EApp;
  // Made once for the whole block, because the camera picture is a file handed to Chromium at
  // launch. All tests here therefore scan the same receipt.
  const receipt = freshReceipt();
  before(async () => {
    app = await startE2E({ cameraVideo: qrCamera(receipt) });
  });
  // The optional call matters when `startE2E` throws: `app` is then still undefined, and the hook
  // must not add a second error.
  after(() => app?.close());
  // A reset brings back the seed data, so each test's receipt counts again.
  beforeEach(() => app.reset());

  it('reads the QR from the camera, shows the coupon, and "ОТЛИЧНО" reloads the new balance', async () => {
    // Иван already holds coupons in «Зимние подарки», so no rules pop-up.
    const page = await shopperOnCampaign(app, 'Зимние подарки');
    assert.equal(await figureText(page, 'Ваш баланс дня'), 'Ваш баланс дня: 0.0 ₽');
    assert.equal(await figureText(page, 'Ваши купоны'), 'Ваши купоны: 2 шт');

    await button(page, 'Сканировать').click();
    // No tap in between: the scanner reads the code and the check is sent by itself. The expected
    // figures fit 1000 ₽ a coupon: 1234.50 ₽ gives one coupon and leaves 234.50 ₽.
    await page.getByText('Чек принят! Вы получили 1 купон').waitFor();
    await page.getByText('БАЛАНС: 234.5 ₽').waitFor();
    await page.getByRole('img', { name: /^Купон \d+$/ }).waitFor();
    const before = await app.requests();
    assert.equal(count(before, 'POST /api/campaign/1/check'), 1);

    await button(page, 'Отлично').click();
    await page.waitForURL(/\/campaign\/1$/);
    await page.getByLabel('Ваш баланс дня: 234.5 ₽').waitFor();
    assert.equal(await figureText(page, 'Ваши купоны'), 'Ваши купоны: 3 шт');
    const requests = await app.requests();
    // One load on opening the campaign and one after "Отлично"; the check count below stays at 1,
    // so closing the result page does not send the receipt again.
    assert.equal(count(requests, 'GET /api/campaign/1'), 2);
    assert.equal(count(requests, 'POST /api/campaign/1/check'), 1);
    // The QR decoder and its WebAssembly came from our own origin.
    assert.deepEqual(app.strayRequests(page), []);
  });

  it('the rules pop-up: dismissed, no scanner; accepted, the scanner reads the receipt', async () => {
    // No balance and no coupons in «Кофейный марафон»: the rules are asked for.
    const page = await shopperOnCampaign(app, 'Кофейный марафон');
    await button(page, 'Сканировать').click();
    await page.getByText('Для участия необходимо принять правила акции').waitFor();
    await dismissWithEscape(page, page.getByText('Для участия необходимо принять правила акции'));
    // `count()` does not wait, so it is only meaningful after the sheet has been seen to close.
    assert.equal(await instruction(page).count(), 0);
    assert.match(page.url(), /\/campaign\/2$/);

    await button(page, 'Сканировать чек').click();
    await page.getByRole('link', { name: 'Ознакомиться с правилами' }).waitFor();
    // Accepting leads straight to the scan. The balance expected below is 1234.50 − 3 × 300 =
    // 334.50 ₽: the money for the fourth coupon stays in it.
    await button(page, 'Принимаю').click();
    // 1234.50 ₽ at 300 ₽ a coupon would buy 4; the day's limit is 3.
    await page
      .getByText('Дневной лимит акции: выдано 3 купона, остаток 334,50 ₽ на балансе дня')
      .waitFor();
    await button(page, 'Отлично').click();
    await page.getByLabel('Ваши купоны: 3 шт').waitFor();

    // With coupons now, the next scan goes straight to the scanner: the same receipt, accepted
    // already, is not sent again.
    await scanAgain(page);
    await page.getByText(/^Этот чек уже принят/).waitFor();
  });

  it('the same receipt again: not sent, the page says so, "НАЗАД" returns with no reload', async () => {
    const page = await shopperOnCampaign(app, 'Зимние подарки');
    await button(page, 'Сканировать').click();
    await button(page, 'Отлично').click();
    await page.getByLabel('Ваши купоны: 3 шт').waitFor();
    // Taken once the third coupon is on show, so the reload after the first result is already
    // counted. Any later load would raise the number.
    const loads = count(await app.requests(), 'GET /api/campaign/1');

    // A single click could be lost here, since the campaign's buttons rest for half a second after
    // a result page; the helper taps until the address changes.
    await scanAgain(page);
    await page.getByText(/^Этот чек уже принят/).waitFor();
    assert.equal(await page.getByText(/БАЛАНС/).count(), 0);
    await button(page, 'Назад').click();
    await page.waitForURL(/\/campaign\/1$/);
    await page.getByLabel('Ваши купоны: 3 шт').waitFor();
    const requests = await app.requests();
    assert.equal(count(requests, 'GET /api/campaign/1'), loads);
    assert.equal(count(requests, 'POST /api/campaign/1/check'), 1);
  });

  it("«Мои купоны» opens the campaign's coupons, loaded afresh on every visit", async () => {
    const page = await shopperOnCampaign(app, 'Зимние подарки');
    await button(page, 'Мои купоны').click();
    await page.waitForURL(/\/coupons\/1$/);
    await page.getByText('Купоны', { exact: true }).waitFor();
    // Several coupons match, and Playwright refuses to wait on more than one element, hence
    // `first()`; the filter skips any that are mounted but not visible.
    await page
      .getByLabel(/^Купон №/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await button(page, 'Назад').click();
    await page.waitForURL(/\/campaign\/1$/);
    await button(page, 'Мои купоны').click();
    await page.getByText('Купоны', { exact: true }).waitFor();
    await page.waitForURL(/\/coupons\/1$/);
    const requests = await app.requests();
    assert.equal(count(requests, 'GET /api/campaign/1/coupons'), 2);
    assert.equal(count(requests, 'GET /api/campaign/1'), 1, 'coming back does not reload');
  });
});

describe('the receipt road when the camera shows no receipt', () => {
  let app: E2EApp;
  before(async () => {
    // A code that is not a receipt keeps the scanner open, which gives the tests time to use its
    // other buttons. A receipt's code would move on to the result page by itself.
    app = await startE2E({ cameraVideo: qrCamera('Просто текст без пар') });
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  it('a receipt typed by hand reaches the same result page', async () => {
    const page = await shopperOnCampaign(app, 'Зимние подарки');
    await button(page, 'Сканировать').click();
    await instruction(page).waitFor();
    await button(page, 'Ввести вручную').click();
    const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
    // An hour ago in Moscow time, as the receipt would print it; the masks add the dots and colon.
    const { date, time } = printedOnReceipt(new Date(Date.now() - 60 * 60_000));
    // Digits only, typed key by key so that the mask works as it does for a person: "05.03.2025"
    // goes in as "05032025".
    await field('Дата').pressSequentially(date.replace(/\D/g, ''));
    await field('Время').pressSequentially(time.replace(/\D/g, ''));
    // Typed with a decimal comma. 2500.50 ₽ at 1000 ₽ a coupon gives the two coupons and the 500.5
    // ₽ balance expected below.
    await field('Сумма').pressSequentially('2500,5');
    // Four fixed digits and twelve random ones, 16 in all; the lower bound keeps the random part
    // from coming out shorter.
    await field('ФН').pressSequentially(
      `9289${String(randomInt(100_000_000_000, 999_999_999_999))}`,
    );
    await field('ФД').pressSequentially(String(randomInt(1, 99_999)));
    await field('ФП').pressSequentially('3522207165');
    await button(page, 'Готово').click();
    await page.getByText('Чек принят! Вы получили 2 купона').waitFor();
    await page.getByText('БАЛАНС: 500.5 ₽').waitFor();
    await button(page, 'Отлично').click();
    await page.getByLabel('Ваш баланс дня: 500.5 ₽').waitFor();
  });

  it('a QR read from a picture in the gallery is treated as a scanned one', async () => {
    const page = await shopperOnCampaign(app, 'Зимние подарки');
    await button(page, 'Сканировать').click();
    await instruction(page).waitFor();
    const picture = await QRCode.toBuffer(freshReceipt(), { type: 'png', margin: 4, scale: 8 });
    // Start listening before the click and await it only afterwards: the event could otherwise be
    // missed, and awaiting it first would wait for a click that never comes.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Из галереи').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: picture });
    await page.getByText('Чек принят! Вы получили 1 купон').waitFor();
  });

  it('"Отмена" closes the scanner: no receipt page, no request', async () => {
    const page = await shopperOnCampaign(app, 'Зимние подарки');
    await button(page, 'Сканировать').click();
    await instruction(page).waitFor();
    await button(page, 'Отмена').click();
    // Wait for the scanner to go before looking at the address, or the check could run while it is
    // still closing.
    await instruction(page).waitFor({ state: 'hidden' });
    assert.match(page.url(), /\/campaign\/1$/);
    assert.equal(count(await app.requests(), 'POST /api/campaign/1/check'), 0);
  });
});
