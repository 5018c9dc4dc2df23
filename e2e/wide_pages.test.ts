// Pages beyond the first in wide and small windows: the rules sheet in the app's column, the
// result page's coupon framed whole at every size, the coupon carousel under a mouse.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import {
  button,
  type E2EApp,
  freshReceipt,
  openCampaign,
  OUT,
  qrCamera,
  signedInShopper,
  startE2E,
} from './support';

/** The widest the app's column gets (src/utils/media_helper.ts). */
const COLUMN_MAX_WIDTH = 480;
/** The demo's coupon pictures are 600 × 900. */
const COUPON_RATIO = 600 / 900;

/** Pictures for a person to look at: E2E_SHOTS=1 saves them beside the other output. */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: join(OUT, `${name}.png`) });
}

async function boxOf(element: Locator) {
  const box = await element.boundingBox();
  assert.ok(box, 'laid out');
  return box;
}

/** Asks again until `check` holds (layout follows a resize a frame or two later). */
async function eventually(check: () => Promise<string | undefined>): Promise<void> {
  let problem: string | undefined = 'not checked';
  for (let attempt = 0; attempt < 40 && problem !== undefined; attempt += 1) {
    problem = await check();
    if (problem !== undefined) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(problem, undefined);
}

async function wideCampaign(app: E2EApp, name: string): Promise<Page> {
  const page = await signedInShopper(app);
  await page.setViewportSize({ width: 1440, height: 900 });
  await openCampaign(page, name);
  return page;
}

describe('pages in wide and small windows', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E({ cameraVideo: qrCamera(freshReceipt()) });
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  it('keeps the rules sheet in the centred column at 1440 × 900', async () => {
    // No coupons in «Кофейный марафон» yet: the rules are asked for.
    const page = await wideCampaign(app, 'Кофейный марафон');
    await button(page, 'Сканировать').click();
    await page.getByText('Для участия необходимо принять правила акции').waitFor();
    const left = (1440 - COLUMN_MAX_WIDTH) / 2;
    await eventually(async () => {
      const card = await boxOf(page.getByTestId('bottom-sheet-card'));
      if (card.y < 0 || card.y + card.height > 900) return `the sheet is at ${card.y}`;
      return card.x >= left && card.x + card.width <= left + COLUMN_MAX_WIDTH
        ? undefined
        : `the sheet spans ${card.x} to ${card.x + card.width}`;
    });
    await shot(page, 'wide_rules_sheet_1440x900');
  });

  it('frames the whole coupon, and only it, at 1440 × 900, 800 × 1280 and 320 × 568', async () => {
    const page = await wideCampaign(app, 'Зимние подарки');
    await button(page, 'Сканировать').click();
    await page.getByText(/^Чек принят! Вы получили/).waitFor();
    await page.getByRole('img', { name: /^Купон \d+$/ }).waitFor();
    const main = button(page, 'Отлично');
    for (const viewport of [
      { width: 1440, height: 900 },
      { width: 800, height: 1280 },
      { width: 320, height: 568 },
    ]) {
      await page.setViewportSize(viewport);
      const size = `${viewport.width} × ${viewport.height}`;
      await eventually(async () => {
        const frame = await boxOf(page.getByTestId('coupon-frame'));
        const card = await boxOf(main);
        const ratio = frame.width / frame.height;
        if (Math.abs(ratio - COUPON_RATIO) > 0.02) return `${size}: the frame's ratio is ${ratio}`;
        const frameEnd = frame.y + frame.height;
        if (frame.y < 0 || frameEnd > card.y) return `${size}: the frame is cut`;
        // No blank above the coupon, nor between it and the card with the button.
        if (frame.y > 80) return `${size}: the frame starts at ${frame.y}`;
        if (card.y - frameEnd > 120) return `${size}: ${card.y - frameEnd} px above the button`;
        if (card.y + card.height > viewport.height) return `${size}: the button is below`;
        const offCentre = Math.abs(frame.x + frame.width / 2 - viewport.width / 2);
        if (offCentre > 1) return `${size}: the frame is ${offCentre} px off the centre`;
        return undefined;
      });
      await shot(page, `result_page_${viewport.width}x${viewport.height}`);
    }
  });

  it('turns the coupons with a mouse drag, the wheel and the side arrows at 1440 × 900', async () => {
    const page = await signedInShopper(app);
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.getByRole('tab', { name: 'Мои купоны', exact: true }).click();
    const carousel = page.getByTestId('coupon-carousel');
    const cards = page.getByLabel(/^Купон №\d+$/);
    await cards.first().waitFor();
    assert.equal(await cards.count(), 2);
    /** Which card sits in the carousel's middle. */
    const centred = async () => {
      const middle = await boxOf(carousel);
      const centre = middle.x + middle.width / 2;
      for (let index = 0; index < (await cards.count()); index += 1) {
        const box = await boxOf(cards.nth(index));
        if (Math.abs(box.x + box.width / 2 - centre) < 2) return index;
      }
      return -1;
    };
    const settlesOn = (index: number) =>
      eventually(async () => {
        const at = await centred();
        return at === index ? undefined : `card ${at} is centred, not ${index}`;
      });
    await settlesOn(0);
    const previous = page.getByRole('button', { name: 'Предыдущий купон' });
    const next = page.getByRole('button', { name: 'Следующий купон' });
    assert.equal(await previous.count(), 0, 'no arrow before the first coupon');

    const area = await boxOf(carousel);
    const y = area.y + area.height / 2;
    const x = area.x + area.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 150, y, { steps: 8 });
    await page.mouse.up();
    await settlesOn(1);
    await shot(page, 'carousel_dragged_1440x900');
    assert.equal(await next.count(), 0, 'no arrow past the last coupon');

    await previous.click();
    await settlesOn(0);
    const arrow = await boxOf(next);
    assert.ok(arrow.x + arrow.width > area.x + area.width - 60, 'the arrow is at the right side');
    await next.click();
    await settlesOn(1);

    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -120);
    await settlesOn(0);
  });

  it('keeps a phone number in a notification on one line at 320 × 568', async () => {
    const number = '+7 800 000-00-00';
    // Long enough words before it that the number meets the end of a line somewhere.
    const words = Array.from({ length: 8 }, (_, i) => 'слово'.repeat(1 + (i % 3))).join(' ');
    await app.addNotification({
      title: 'Справка',
      description: `${words} ${number} круглосуточно`,
    });
    const page = await signedInShopper(app);
    await page.setViewportSize({ width: 320, height: 568 });
    await page.getByRole('button', { name: 'Уведомления', exact: true }).click();
    const link = page.getByRole('link', { name: number }).first();
    await link.waitFor();
    const lines = await link.evaluate((element) => element.getClientRects().length);
    assert.equal(lines, 1);
    await shot(page, 'notification_phone_320x568');
  });
});
