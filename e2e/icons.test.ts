// The app's icons as the browser draws them, at 1×, 2× and 3× pixel density, held against
// reference pictures of the same icons on the same pages. The references were taken from the
// build that drew icons with react-native-svg; `E2E_RECORD_ICONS=1` takes them anew.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { demo, type E2EApp, signIn, startE2E } from './support';

const REFERENCES = join(import.meta.dirname, 'fixtures', 'icons');
const RECORD = process.env.E2E_RECORD_ICONS === '1';

/** Icons of the shopper's home page and profile tab, by file name. */
const HOME_ICONS = ['calendar_on', 'coupon_off', 'profile_off', 'bell', 'calendar'];
const PROFILE_ICONS = ['phone', 'message', 'profile_on', 'calendar_off'];

/** A channel may differ by this much (anti-aliasing), and this share of pixels by more. */
const CHANNEL_TOLERANCE = 48;
const PIXEL_SHARE = 0.02;

/** The icon's picture once it has stopped changing (the page settles, an image decodes). */
async function steadyShot(icon: Locator): Promise<Buffer> {
  await icon.waitFor();
  let last = await icon.screenshot({ animations: 'disabled' });
  for (let tries = 0; tries < 20; tries++) {
    const next = await icon.screenshot({ animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/**
 * Share of pixels farther apart than the tolerance; 1 when the sizes differ. Decoded in the page,
 * as plain JS text (the TypeScript loader would add helpers of its own to a compiled function).
 */
const DIFFERING_SHARE = `async ({ a, b, tolerance }) => {
  const pixels = async (base64) => {
    const blob = await (await fetch('data:image/png;base64,' + base64)).blob();
    const bitmap = await createImageBitmap(blob);
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const [x, y] = [await pixels(a), await pixels(b)];
  if (x.width !== y.width || x.height !== y.height) return 1;
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(x.data[i + c] - y.data[i + c]) > tolerance) {
        differing++;
        break;
      }
    }
  }
  return differing / (x.width * x.height);
}`;

function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  const args = { a: a.toString('base64'), b: b.toString('base64'), tolerance: CHANNEL_TOLERANCE };
  return page.evaluate(`(${DIFFERING_SHARE})(${JSON.stringify(args)})`) as Promise<number>;
}

describe('icons in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E();
    mkdirSync(REFERENCES, { recursive: true });
  });
  after(() => app?.close());

  async function check(page: Page, names: readonly string[], scale: number): Promise<void> {
    for (const name of names) {
      const shot = await steadyShot(page.getByTestId(`svg:${name}`).first());
      const file = join(REFERENCES, `${name}@${scale}x.png`);
      if (RECORD || !existsSync(file)) {
        assert.ok(RECORD, `no reference picture ${file}: take them with E2E_RECORD_ICONS=1`);
        writeFileSync(file, shot);
        continue;
      }
      const share = await differingShare(page, shot, readFileSync(file));
      assert.ok(share <= PIXEL_SHARE, `${name} at ${scale}×: ${(share * 100).toFixed(1)}% differ`);
    }
  }

  for (const scale of [1, 2, 3]) {
    it(`look as before at ${scale}×`, async () => {
      await app.reset();
      const context = await app.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: scale,
        locale: 'ru-RU',
        timezoneId: 'Europe/Moscow',
        serviceWorkers: 'block',
      });
      try {
        const page = await context.newPage();
        await page.goto(`${app.origin}/`);
        await signIn(page, demo.shopperPhone);
        await page.waitForURL(/\/home$/);
        await check(page, HOME_ICONS, scale);
        await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
        await page.getByRole('button', { name: /^позвонить$/i }).waitFor();
        await check(page, PROFILE_ICONS, scale);
      } finally {
        await context.close();
      }
    });
  }
});
