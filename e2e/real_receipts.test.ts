// The receipt road as real receipts and real people take it, in Chromium against the demo back
// end: no camera, a code that is not a receipt, a receipt printed as a link (sent whole), a send
// that fails, fresh coupons, a pull in the browser, a double tap, and a 320 px wide phone.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { printedOnReceipt } from '../server/moscow_time';
import {
  button,
  count,
  type E2EApp,
  freshReceipt,
  openCampaign,
  qrCamera,
  signedInShopper,
  startE2E,
} from './support';

const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

/** The printed fields of a receipt of an hour ago, in Moscow time, as the form takes them. */
function printedFields() {
  const { date, time } = printedOnReceipt(new Date(Date.now() - 60 * 60_000));
  return {
    // The year in two digits, as many tills print it.
    Дата: date.replace(/\d{2}(\d{2})$/, '$1'),
    Время: time,
    Сумма: '1 234,50',
    ФН: `9289${String(randomInt(100_000_000_000, 999_999_999_999))}`,
    ФД: String(randomInt(1, 99_999)),
    ФП: '3522207165',
  };
}

async function typeReceipt(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) {
    // The masks put the dots and colons in themselves.
    await field(page, label).pressSequentially(
      label === 'Дата' || label === 'Время' ? text.replace(/\D/g, '') : text,
    );
  }
}

/** A mouse pull down from the top of the element, as far as `by`. */
async function pullDown(page: Page, on: Locator, by = 160): Promise<void> {
  const box = await on.boundingBox();
  assert.ok(box, 'the list is laid out');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, y + (by * step) / 8);
  await page.mouse.up();
}

describe('without a camera', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E();
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  it('both scan buttons open the scanner saying so, and a typed receipt is accepted', async () => {
    const page = await signedInShopper(app);
    await openCampaign(page, 'Зимние подарки');
    await button(page, 'Сканировать чек').click();
    await page.getByText('Нет доступа к камере').waitFor();
    await button(page, 'Отмена').click();
    await page.getByText('Нет доступа к камере').waitFor({ state: 'hidden' });

    await button(page, 'Сканировать').click();
    await page.getByText('Нет доступа к камере').waitFor();
    await button(page, 'Из галереи').waitFor();
    // A browser has no settings page to offer.
    assert.equal(await page.getByRole('button', { name: /открыть настройки/i }).count(), 0);
    await button(page, 'Ввести вручную').click();
    await typeReceipt(page, printedFields());
    await button(page, 'Готово').click();
    await page.getByText('Чек принят! Вы получили 1 купон').waitFor();
  });

  it('a failed send returns to the form, filled in as typed', async () => {
    const page = await signedInShopper(app);
    await openCampaign(page, 'Зимние подарки');
    await app.override({
      path: '/api/campaign/1/check',
      method: 'POST',
      // A refusal: a 5xx would leave the receipt in doubt, to go again from "Мои чеки".
      status: 400,
      body: 'down',
      contentType: 'text/plain',
    });
    await button(page, 'Сканировать').click();
    await button(page, 'Ввести вручную').click();
    const typed = printedFields();
    await typeReceipt(page, typed);
    await button(page, 'Готово').click();
    await page.getByText('Ошибка сервера 400').waitFor();
    await button(page, 'Назад').click();

    await field(page, 'Дата').waitFor();
    for (const [label, text] of Object.entries(typed)) {
      assert.equal(await field(page, label).inputValue(), text, label);
    }
    // Sent again as it stands, it counts.
    await button(page, 'Готово').click();
    await page.getByText('Чек принят! Вы получили 1 купон').waitFor();
    assert.equal(count(await app.requests(), 'POST /api/campaign/1/check'), 2);
  });

  it('a pull at the top of the coupons sends one request and shows the indicator', async () => {
    const page = await signedInShopper(app);
    await page.getByRole('tab', { name: 'Мои купоны', exact: true }).click();
    const first = page.getByText('№000002');
    await first.waitFor();
    assert.equal(count(await app.requests(), 'GET /api/coupons'), 1);
    await app.override({ path: '/api/coupons', method: 'GET', delayMs: 600 });
    await pullDown(page, first);
    await page.getByRole('progressbar').first().waitFor();
    await first.waitFor();
    assert.equal(count(await app.requests(), 'GET /api/coupons'), 2);
  });

  for (const width of [320, 360, 390]) {
    it(`at ${width} px the action bar's labels each fit on one line, apart`, async () => {
      const page = await signedInShopper(app);
      await page.setViewportSize({ width, height: 700 });
      await openCampaign(page, 'Зимние подарки');
      const boxes = [];
      for (const label of ['Правила акции', 'Сканировать чек', 'Мои купоны']) {
        const text = page.getByRole('toolbar').getByText(label, { exact: true });
        const fits = await text.evaluate((element) => {
          const style = getComputedStyle(element);
          const lineHeight = parseFloat(style.lineHeight);
          return {
            lines: Math.round(element.getBoundingClientRect().height / lineHeight),
            clipped: element.scrollWidth > element.clientWidth,
          };
        });
        assert.deepEqual(fits, { lines: 1, clipped: false }, label);
        boxes.push((await text.boundingBox())!);
      }
      for (let at = 1; at < boxes.length; at += 1) {
        const left = boxes[at - 1]!;
        assert.ok(left.x + left.width <= boxes[at]!.x, 'labels do not overlap');
      }
      assert.ok(boxes.at(-1)!.x + boxes.at(-1)!.width <= width, 'inside the screen');
    });
  }
});

describe('with a code that is not a receipt in front of the camera', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E({ cameraVideo: qrCamera('HELLO WORLD') });
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  it('the scanner says it is not a receipt code, and goes on scanning', async () => {
    const page = await signedInShopper(app);
    await openCampaign(page, 'Зимние подарки');
    await button(page, 'Сканировать').click();
    await page.getByText('Поднесите и отсканируйте').waitFor();
    await page.getByText('Это не QR-код кассового чека').waitFor();
    await page.getByText('Поднесите и отсканируйте').waitFor();
    assert.equal(count(await app.requests(), 'POST /api/campaign/1/check'), 0);
  });
});

describe('with a receipt printed as a link in front of the camera', () => {
  let app: E2EApp;
  let receipt: string;
  before(async () => {
    receipt = freshReceipt();
    app = await startE2E({ cameraVideo: qrCamera(`https://check.ofd.ru/?${receipt}`) });
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  it('sends the link as scanned, and "Мои купоны" shows the coupon won without a page reload', async () => {
    const page = await signedInShopper(app);
    await page.getByRole('tab', { name: 'Мои купоны', exact: true }).click();
    await page.getByText('№000002').waitFor();
    await page.getByRole('tab', { name: 'Акции', exact: true }).click();
    await openCampaign(page, 'Зимние подарки');

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/campaign/1/check'));
    await button(page, 'Сканировать').click();
    // The back end reads the link's query itself.
    assert.deepEqual((await sent).postDataJSON(), { content: `https://check.ofd.ru/?${receipt}` });
    await page.getByText('Чек принят! Вы получили 1 купон').waitFor();
    await button(page, 'Отлично').click();
    await page.getByLabel('Ваши купоны: 3 шт').waitFor();
    await button(page, 'Назад').click();
    await page.waitForURL(/\/home$/);
    await page.getByRole('tab', { name: 'Мои купоны', exact: true }).click();
    await page
      .getByLabel(/^Купон №/)
      .nth(2)
      .waitFor({ state: 'attached' });
    assert.equal(count(await app.requests(), 'GET /api/coupons'), 2);
  });

  it('a second tap right after "ОТЛИЧНО", on the scan button beneath, scans nothing', async () => {
    const page = await signedInShopper(app);
    await openCampaign(page, 'Зимние подарки');
    await button(page, 'Сканировать').click();
    await page.getByText('Чек принят! Вы получили 1 купон').waitFor();
    await button(page, 'Отлично').click();
    await button(page, 'Сканировать').click();
    await page.getByLabel('Ваши купоны: 3 шт').waitFor();
    // Long enough for a scanner to open and read the code in front of the camera.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText('Поднесите и отсканируйте').count(), 0);
    assert.match(page.url(), /\/campaign\/1$/);
    assert.equal(count(await app.requests(), 'POST /api/campaign/1/check'), 1);
  });
});
