// A receipt whose QR code is torn off, read from its photo in Chromium: the gallery photo has no
// receipt code, the app offers to read its text, the typed form fills, and only "Готово" sends
// the receipt composed from those fields. The recogniser loads from our origin, never a CDN.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import { receiptPhoto } from '../bench/ocr/receipt_photos';
import { printedOnReceipt } from '../server/moscow_time';
import { button, count, type E2EApp, qrCamera, signedInShopper, startE2E } from './support';

const SHOPPER_CHECK = 'POST /api/campaign/1/check';

describe('a receipt read from its photo in the browser', () => {
  let app: E2EApp;
  before(async () => {
    // A camera showing a code that is not a receipt's, so the scanner stays open.
    app = await startE2E({ cameraVideo: qrCamera('https://example.org/not-a-receipt') });
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  it('fills the typed form from a photo without a QR code and sends it on "Готово"', async () => {
    const printed = printedOnReceipt(new Date(Date.now() - 30 * 60_000));
    const fn = `92890001${randomInt(10_000_000, 99_999_999)}`;
    const fd = String(randomInt(1, 99_999));
    const fp = String(randomInt(100_000_000, 2_000_000_000));
    const photo = await receiptPhoto(7, 'clean', {
      fields: { date: printed.date, time: printed.time, fn, fd, fp, operation: 1 },
      torn: true,
    });

    const page = await signedInShopper(app);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/campaign/1/check')) {
        sent.push(request.postData() ?? '');
      }
    });
    await page.getByRole('button', { name: 'Зимние подарки' }).click();
    await page.waitForURL(/\/campaign\/1$/);
    await button(page, 'Сканировать').click();
    await page.waitForURL(/\/scanner$/);

    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Из галереи').click();
    await (
      await chooser
    ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: photo.png });
    await page.getByText('На снимке не найден QR-код чека').waitFor();
    // One message: not the camera's hint beside it, though a code that is not a receipt is in view.
    assert.equal(await page.getByText('Это не QR-код кассового чека').count(), 0);
    await button(page, 'Распознать текст чека').click();

    // The first use loads the recogniser: the form opens once the photo is read.
    const fnField = page.getByLabel('ФН', { exact: true });
    await fnField.waitFor({ timeout: 60_000 });
    assert.equal(await fnField.inputValue(), fn);
    assert.equal(await page.getByLabel('ФД', { exact: true }).inputValue(), fd);
    assert.equal(await page.getByLabel('ФП', { exact: true }).inputValue(), fp);
    assert.equal(await page.getByLabel('Дата', { exact: true }).inputValue(), printed.date);
    assert.equal(await page.getByLabel('Время', { exact: true }).inputValue(), printed.time);
    assert.equal(await page.getByLabel('Сумма', { exact: true }).inputValue(), photo.fields.sum);
    assert.equal(count(await app.requests(), SHOPPER_CHECK), 0, 'nothing is sent before "Готово"');

    await button(page, 'Готово').click();
    await page.getByText(/^Чек принят/).waitFor();
    assert.equal(count(await app.requests(), SHOPPER_CHECK), 1);
    assert.deepEqual(
      sent.map((body) => (JSON.parse(body) as { content: string }).content),
      [`t=${printed.t}&s=${photo.fields.sum}&fn=${fn}&i=${fd}&fp=${fp}&n=1`],
    );
    assert.deepEqual(app.strayRequests(page), [], 'every recogniser file comes from our origin');
  });
});
