import assert from 'node:assert/strict';
import { renameSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { freshReceiptText } from '../test/fresh_receipt';
import { writeQrVideo } from './qr_video';
import {
  accountOf,
  button,
  demo,
  type E2EApp,
  OUT,
  signIn,
  startE2E,
  tapUntilOpened,
} from './support';

const NOT_REGISTERED = 'Этот клиент ещё не зарегистрирован. Пожалуйста заполните его данные.';

/** A receipt of an hour ago for 1500 ₽; `i` makes it unique. */
const receipt = (i: number) => freshReceiptText({ s: '1500.00', i });

/**
 * The fake camera's video. Chromium reads the file again each time a capture starts, so a new
 * picture moved over it (atomically: the capture under way keeps the old one) shows from the
 * next scan on.
 */
const camera = join(OUT, 'camera', 'operator.y4m');
function showOnCamera(text: string): void {
  const next = `${camera}.next`;
  writeQrVideo(text, next);
  renameSync(next, camera);
}

const phoneField = (page: Page) =>
  page.getByRole('textbox', { name: 'Номер телефона', exact: true }).first();
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Имя', exact: true });
const surnameField = (page: Page) => page.getByRole('textbox', { name: 'Фамилия', exact: true });
const banner = (page: Page, text: string) => page.getByRole('alert', { name: text });
const dialog = (page: Page) => page.getByText('Загрузка...');

describe('operator mode in the browser', () => {
  let app: E2EApp;
  before(async () => {
    showOnCamera(receipt(1));
    app = await startE2E({ cameraVideo: camera });
  });
  after(() => app?.close());
  beforeEach(async () => {
    await app.reset();
    showOnCamera(receipt(1));
  });

  /** Signs the operator in and types the digits after +7 into the lookup. */
  async function openLookup(digits?: string): Promise<Page> {
    const page = await app.newPage('/');
    await signIn(page, demo.operatorPhone);
    await page.waitForURL(/\/staffHome$/);
    if (digits !== undefined) {
      await phoneField(page).click();
      await phoneField(page).pressSequentially(digits);
    }
    return page;
  }

  /** The operator's requests and the campaign list's, leaving out the sign-in's. */
  const operatorRequests = async () =>
    (await app.requests()).filter((r) => /\/api\/(operator\/|campaigns$)/.test(r));
  const checks = async () =>
    (await operatorRequests()).filter((r) =>
      /\/operator\/campaign\/\d+\/user\/\d+\/check$/.test(r),
    );

  it('enrols an unknown number and takes it to the campaign choice; back keeps the number', async () => {
    const page = await openLookup('9003000001');
    await button(page, 'Проверить').click();

    await page.getByText(NOT_REGISTERED).waitFor();
    assert.equal(await phoneField(page).isEditable(), false);
    assert.equal(await button(page, 'Проверить').count(), 0);
    await nameField(page).click();
    await nameField(page).pressSequentially('Анна');
    await surnameField(page).click();
    await surnameField(page).pressSequentially('Петрова');
    await button(page, 'Сохранить').click();

    await page.waitForURL(/\/staffCampaigns$/);
    await page.getByText('Выберите акцию').waitFor();
    const line = page.getByText('Клиент: Анна Петрова (79003000001)');
    assert.equal(await line.textContent(), ' Клиент: Анна Петрова (79003000001)');
    await page.getByRole('button', { name: 'Зимние подарки' }).waitFor();
    assert.deepEqual(await operatorRequests(), [
      'POST /api/operator/user/find',
      'POST /api/operator/user/add',
      'GET /api/campaigns',
    ]);
    const { me } = await accountOf(app, '79003000001');
    assert.deepEqual([me.firstname, me.lastname], ['Анна', 'Петрова']);

    await button(page, 'Назад').click();
    await page.waitForURL(/\/staffHome$/);
    assert.equal(await phoneField(page).inputValue(), '+7 (900) 300 00 01');
    assert.equal(await phoneField(page).isEditable(), true);
    await button(page, 'Проверить').waitFor();
    assert.equal(await page.getByText(NOT_REGISTERED).count(), 0);
  });

  it('an incomplete number or blank names raise their banner and send nothing', async () => {
    const page = await openLookup('900300000');
    await button(page, 'Проверить').click();
    await banner(page, 'Введите номер телефона полностью').waitFor();
    assert.deepEqual(await operatorRequests(), []);

    await phoneField(page).pressSequentially('1');
    await button(page, 'Проверить').click();
    await page.getByText(NOT_REGISTERED).waitFor();
    await nameField(page).click();
    await nameField(page).pressSequentially('   ');
    await surnameField(page).click();
    await surnameField(page).pressSequentially('Петрова');
    await button(page, 'Сохранить').click();
    await banner(page, 'Заполните все поля').waitFor();
    assert.deepEqual(await operatorRequests(), ['POST /api/operator/user/find']);
  });

  it('keeps the typed number and the form while the operator visits the profile tab', async () => {
    const page = await openLookup('9003000001');
    await button(page, 'Проверить').click();
    await page.getByText(NOT_REGISTERED).waitFor();
    await nameField(page).click();
    await nameField(page).pressSequentially('Анна');

    await page.getByRole('tab', { name: /Профиль/ }).click();
    await page.getByRole('tab', { name: /Режим оператора/ }).click();
    assert.equal(await phoneField(page).inputValue(), '+7 (900) 300 00 01');
    assert.equal(await nameField(page).inputValue(), 'Анна');
    await page.getByText(NOT_REGISTERED).waitFor();
  });

  describe('an unsuccessful reply closes the dialog, shows its text and keeps what was typed', () => {
    const refusal = (status: number, description: string) => ({
      status,
      body: { ok: false, description, show_description: true },
    });

    it('to the lookup: offline, refused (403), timed out', async () => {
      const page = await openLookup('9161234567');
      const typed = '+7 (916) 123 45 67';

      await page.context().setOffline(true);
      await button(page, 'Проверить').click();
      await banner(page, 'Нет соединения').waitFor();
      await page.context().setOffline(false);
      assert.equal(await dialog(page).count(), 0);
      assert.equal(await phoneField(page).inputValue(), typed);

      await app.override({
        path: '/api/operator/user/find',
        ...refusal(403, 'Доступно только операторам'),
      });
      await button(page, 'Проверить').click();
      await banner(page, 'Доступно только операторам').waitFor();
      assert.equal(await dialog(page).count(), 0);
      assert.equal(await phoneField(page).inputValue(), typed);

      // The app's 30-second limit, on the page's own clock.
      await page.clock.install();
      await app.override({ path: '/api/operator/user/find', delayMs: 90_000 });
      await button(page, 'Проверить').click();
      await dialog(page).waitFor();
      await page.clock.fastForward(30_000);
      await banner(page, 'Время запроса истекло').waitFor();
      assert.equal(await dialog(page).count(), 0);
      assert.equal(await phoneField(page).inputValue(), typed);
      assert.equal(page.url().endsWith('/staffHome'), true);
      await button(page, 'Проверить').waitFor();
    });

    it('to the enrolment: offline, and a number that got its account meanwhile', async () => {
      const page = await openLookup('9003000001');
      await button(page, 'Проверить').click();
      await page.getByText(NOT_REGISTERED).waitFor();
      await nameField(page).click();
      await nameField(page).pressSequentially('Анна');
      await surnameField(page).click();
      await surnameField(page).pressSequentially('Петрова');

      await page.context().setOffline(true);
      await button(page, 'Сохранить').click();
      await banner(page, 'Нет соединения').waitFor();
      await page.context().setOffline(false);

      // The customer signs up on their own phone while the form is open.
      const { token } = await accountOf(app, '79003000001');
      await fetch(`${app.apiUrl}/me`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ firstname: 'Анна', lastname: 'Петрова' }),
      });
      await button(page, 'Сохранить').click();
      await banner(page, 'Клиент с этим номером уже зарегистрирован').waitFor();

      assert.equal(await dialog(page).count(), 0);
      assert.equal(await nameField(page).inputValue(), 'Анна');
      assert.equal(await surnameField(page).inputValue(), 'Петрова');
      assert.equal(await phoneField(page).inputValue(), '+7 (900) 300 00 01');
      assert.equal(page.url().endsWith('/staffHome'), true);
    });
  });

  it("scans a known customer's two receipts in a row, ends the visit and resets the lookup", async () => {
    const { me: ivan, token: ivanToken } = await accountOf(app, demo.shopperPhone);
    const couponsOfIvan = async () => {
      const res = await fetch(`${app.apiUrl}/coupons`, { headers: { authorization: ivanToken } });
      return ((await res.json()) as { coupons: unknown[] }).coupons.length;
    };
    const held = await couponsOfIvan();
    const page = await openLookup('9161234567');
    await button(page, 'Проверить').click();
    await page.waitForURL(/\/staffCampaigns$/);
    await page.getByText('Клиент: Иван Иванов (79161234567)').waitFor();
    const card = page.getByRole('button', { name: 'Зимние подарки' });

    await card.click();
    await button(page, 'Новый чек').waitFor();
    await button(page, 'Завершить сеанс').waitFor();
    await page.getByText(/^Чек принят/).waitFor();
    assert.deepEqual(await checks(), [`POST /api/operator/campaign/1/user/${ivan.id}/check`]);

    showOnCamera(receipt(2));
    await button(page, 'Новый чек').click();
    await page.waitForURL(/\/staffCampaigns$/);
    await tapUntilOpened(page, card, /\/(scanner|check)$/);
    await button(page, 'Завершить сеанс').waitFor();
    await page.getByText(/^Чек принят/).waitFor();
    assert.deepEqual(await checks(), [
      `POST /api/operator/campaign/1/user/${ivan.id}/check`,
      `POST /api/operator/campaign/1/user/${ivan.id}/check`,
    ]);
    // 1500 ₽ each at 1000 ₽ a coupon: one, then two more with the rest of the first.
    assert.equal(await couponsOfIvan(), held + 3);
    // The campaign choice was not reloaded on the way back.
    assert.equal((await operatorRequests()).filter((r) => r === 'GET /api/campaigns').length, 1);

    await button(page, 'Завершить сеанс').click();
    await page.waitForURL(/\/staffHome$/);
    assert.equal(await phoneField(page).inputValue(), '+7 (916) 123 45 67');
    await button(page, 'Проверить').waitFor();

    await button(page, 'Сбросить').click();
    assert.equal(await phoneField(page).inputValue(), '');
    assert.equal(await phoneField(page).isEditable(), true);
  });
});
