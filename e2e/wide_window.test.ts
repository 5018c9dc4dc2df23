import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { demo, type E2EApp, signIn, startE2E } from './support';

/** The widest the app's column gets (src/utils/media_helper.ts). */
const COLUMN_MAX_WIDTH = 480;

interface Viewport {
  readonly width: number;
  readonly height: number;
}

async function pageAt(app: E2EApp, viewport: Viewport): Promise<Page> {
  const page = await app.newPage('/');
  await page.setViewportSize(viewport);
  return page;
}

async function boxOf(element: Locator) {
  const box = await element.boundingBox();
  assert.ok(box, 'laid out');
  return box;
}

describe('the app in a window wider than a phone', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E();
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  for (const viewport of [
    { width: 1440, height: 900 },
    { width: 1024, height: 768 },
    { width: 800, height: 1280 },
    { width: 390, height: 844 },
  ]) {
    it(`has "Войти" on the first screen, in a centred column (${viewport.width} × ${viewport.height})`, async () => {
      const page = await pageAt(app, viewport);
      const enter = page.getByRole('button', { name: /^войти$/i });
      const logo = page.getByRole('img', { name: 'Подарки КВИРА' }).first();
      await enter.waitFor();
      const button = await boxOf(enter);
      assert.ok(button.y >= 0, `"Войти" starts at ${button.y}`);
      assert.ok(
        button.y + button.height <= viewport.height,
        `"Войти" ends at ${button.y + button.height}, below ${viewport.height}`,
      );
      const picture = await boxOf(logo);
      const column = Math.min(viewport.width, COLUMN_MAX_WIDTH);
      assert.ok(picture.width <= 0.4 * column + 1, `the logo is ${picture.width} wide`);
      for (const box of [button, picture]) {
        const offCentre = Math.abs(box.x + box.width / 2 - viewport.width / 2);
        assert.ok(offCentre <= 1, `${offCentre} px off the centre`);
      }
      assert.ok(button.width <= column, `"Войти" is ${button.width} wide`);
    });
  }

  it('keeps the campaign cards to the column at 1440 × 900', async () => {
    const page = await pageAt(app, { width: 1440, height: 900 });
    await signIn(page, demo.shopperPhone);
    await page.waitForURL(/\/home$/);
    const card = page.getByRole('button', { name: 'Зимние подарки', exact: true });
    await card.waitFor();
    const box = await boxOf(card);
    assert.ok(box.width <= COLUMN_MAX_WIDTH, `the card is ${box.width} wide`);
    assert.ok(box.x >= (1440 - COLUMN_MAX_WIDTH) / 2 - 1, `the card starts at ${box.x}`);
  });
});
