// Double taps around the receipt road in Chromium: the tap that closes a result page and the
// one that follows it in the same place must not land on the campaign's bar beneath.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import {
  button,
  count,
  type E2EApp,
  freshReceipt,
  qrCamera,
  shopperOnCampaign,
  startE2E,
  tapUntilOpened,
} from './support';

describe('taps after the result page', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E({ cameraVideo: qrCamera(freshReceipt()) });
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  const openCampaign = () => shopperOnCampaign(app);

  const centre = async (page: Page, label: string) => {
    const box = await button(page, label).boundingBox();
    assert.ok(box, `${label} is on the screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  it('a double tap on "ОТЛИЧНО", the second on "Мои купоны" beneath, opens nothing', async () => {
    const page = await openCampaign();
    const coupons = await centre(page, 'Мои купоны');
    await button(page, 'Сканировать').click();
    await page.getByText(/^Чек принят/).waitFor();
    const ok = await centre(page, 'Отлично');

    // The second tap where "Мои купоны" lies, as quick as a thumb's double tap.
    await page.mouse.click(ok.x, ok.y);
    await page.mouse.click(coupons.x, coupons.y);
    await page.waitForURL(/\/campaign\/1$/);
    await page.getByLabel('Ваши купоны: 3 шт').waitFor();
    assert.match(page.url(), /\/campaign\/1$/);
    assert.equal(count(await app.requests(), 'GET /api/campaign/1/coupons'), 0);

    // A tap of its own, once the bar has rested, opens the coupons.
    await tapUntilOpened(page, button(page, 'Мои купоны'), /\/coupons\/1$/);
    assert.match(page.url(), /\/coupons\/1$/);
  });
});
