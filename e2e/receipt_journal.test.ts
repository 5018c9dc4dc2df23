// "Мои чеки" in Chromium against the demo back end: every receipt goes out at most once whatever
// the browser's Back and Forward do, outcomes in doubt say so, a receipt that never left can be
// sent again, and the journal lives on the device until logout. The back end counts the sends.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import {
  accountOf,
  button,
  count,
  demo,
  type E2EApp,
  freshReceipt,
  qrCamera,
  scanAgain,
  shopperOnCampaign,
  signIn,
  startE2E,
} from './support';

/**
 * Must match the app's wording exactly. It is the result shown when the reply has status 200 but a
 * body the app cannot read, so the receipt may have counted.
 */
const UNREADABLE = 'Чек отправлен, но ответ сервера не удалось прочитать. Проверьте баланс акции';
/**
 * The default line for `checks`: method and path as the request log has them. An operator's sends
 * go to another path and are counted by `operatorChecks`.
 */
const SHOPPER_CHECK = 'POST /api/campaign/1/check';

describe('the receipt journal in the browser', () => {
  let app: E2EApp;
  // One receipt for the whole file: each test starts from the seed data in a fresh browser.
  const receipt = freshReceipt();
  // The camera is set up once for the suite, so each scan in these tests reads the same receipt.
  before(async () => {
    app = await startE2E({ cameraVideo: qrCamera(receipt) });
  });
  // If `startE2E` fails, `app` is still undefined; the `?.` keeps this hook from adding a second
  // error to the first.
  after(() => app?.close());
  // The tests assert absolute send counts and reuse one receipt, so both the request log and the
  // counted receipts have to start afresh each time.
  beforeEach(() => app.reset());
  // Asks for the log on each call, so a count covers only the requests logged by then. Wait for
  // the page to settle before calling it.
  const checks = async (line: RegExp | string = SHOPPER_CHECK) => count(await app.requests(), line);

  const openCampaign = () => shopperOnCampaign(app);

  /** What the app takes for the device's connection (the browser's own flag). */
  const setOnline = (page: Page, online: boolean) =>
    page.evaluate(
      `Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => ${online} })`,
    );

  // Starts from the campaign page; the URL and the heading are both awaited, so the caller can
  // look for entries at once.
  async function openCampaignJournal(page: Page): Promise<void> {
    await button(page, 'Мои чеки по акции').click();
    await page.waitForURL(/\/receipts$/);
    await page.getByRole('heading', { name: 'Мои чеки' }).waitFor();
  }

  /** Closes a result in doubt with `label`: the campaign reloads, its journal says "Не подтверждён". */
  async function closeInDoubt(page: Page, label: string, loads: number): Promise<void> {
    // `loads` is the number of campaign requests before the close. With 1 load so far the log must
    // then show 2: a page brought back without a request fails, and so does a double load.
    await button(page, label).click();
    await page.waitForURL(/\/campaign\/1$/);
    // The campaign's own text is awaited before the log is read, or the count could be taken
    // before the reload's request is logged.
    await page.getByText('Магазины участники').waitFor();
    assert.equal(count(await app.requests(), 'GET /api/campaign/1'), loads + 1);
    await openCampaignJournal(page);
    await page.getByText('Не подтверждён').waitFor();
  }

  it('Forward after "ОТЛИЧНО" and after "НАЗАД" brings back the outcome and sends nothing', async () => {
    const page = await openCampaign();
    await button(page, 'Сканировать').click();
    await page.getByText(/^Чек принят/).waitFor();
    await button(page, 'Отлично').click();
    await page.waitForURL(/\/campaign\/1$/);
    assert.equal(await checks(), 1);

    // Forward returns to the result's history entry. The count is compared only after the outcome
    // has shown and the page has gone back, so a send made on arrival would be in it.
    await page.goForward();
    await page.waitForURL(/\/check$/);
    await page.getByText(/^Чек принят/).waitFor();
    await page.goBack();
    await page.waitForURL(/\/campaign\/1$/);
    assert.equal(await checks(), 1);

    // The same receipt again is not sent: the journal knows it counted.
    await scanAgain(page);
    // A different text from the first outcome: the refusal comes from the journal, with the date
    // of acceptance, and the count below stays at 1.
    await page.getByText(/^Этот чек уже принят \d\d\.\d\d\.\d{4}/).waitFor();
    await button(page, 'Назад').click();
    await page.waitForURL(/\/campaign\/1$/);
    await page.goForward();
    await page.getByText(/^Этот чек уже принят/).waitFor();
    assert.equal(await checks(), 1);
  });

  it('a refusal left by "НАЗАД" is not sent again by Forward', async () => {
    // An override answers one request unless `once: false` is given. A second send would get the
    // ordinary reply, so the refusal seen after Forward has to be the remembered one.
    await app.override({
      path: '/api/campaign/1/check',
      status: 409,
      body: { ok: false, description: 'Акция на паузе', show_description: true },
    });
    const page = await openCampaign();
    await button(page, 'Сканировать').click();
    await page.getByText('Акция на паузе').waitFor();
    await button(page, 'Назад').click();
    await page.waitForURL(/\/campaign\/1$/);
    await page.goForward();
    await page.getByText('Акция на паузе').waitFor();
    assert.equal(await checks(), 1);
    await page.goBack();
    await openCampaignJournal(page);
    await page.getByText('Отклонён').waitFor();
    // A refusal is final in the journal: unlike an unsent or unconfirmed entry, it offers no
    // resend.
    assert.equal(await button(page, 'Отправить снова').count(), 0);
  });

  it('an HTML page with 200 is "Не подтверждён", not "Чек принят", and closing reloads', async () => {
    await app.override({
      path: '/api/campaign/1/check',
      status: 200,
      body: '<html><body>Maintenance</body></html>',
      contentType: 'text/html',
    });
    const page = await openCampaign();
    await button(page, 'Сканировать').click();
    await page.getByText(UNREADABLE).waitFor();
    // Neither the text nor the picture of success may appear: status 200 alone does not make a
    // receipt accepted.
    assert.equal(await page.getByText(/^Чек принят/).count(), 0);
    assert.equal(await page.getByRole('img', { name: 'Чек принят' }).count(), 0);
    // Read while the result is still open, so the one extra load that `closeInDoubt` expects can
    // only come from closing it.
    const loads = count(await app.requests(), 'GET /api/campaign/1');
    await closeInDoubt(page, 'Хорошо', loads);
    await button(page, 'Отправить снова').waitFor();
  });

  it('offline: "Не отправлен"; back online, "ОТПРАВИТЬ СНОВА" sends it once and it is "Принят"', async () => {
    const page = await openCampaign();
    // Offline as the app sees it; the fake camera needs the browser itself left online.
    await setOnline(page, false);
    await button(page, 'Сканировать').click();
    await page.getByText('Нет соединения').waitFor();
    await button(page, 'Назад').click();
    await page.waitForURL(/\/campaign\/1$/);
    await openCampaignJournal(page);
    await page.getByText('Не отправлен').waitFor();
    // Zero, not one: the entry was written without any request leaving the page, which is what
    // separates "Не отправлен" from "Не подтверждён".
    assert.equal(await checks(), 0);

    // The flag is replaced on the current document only and a reload would undo it, so the test
    // stays within the app's own navigation.
    await setOnline(page, true);
    const resend = button(page, 'Отправить снова');
    // Two quick clicks on one entry; the count of 1 below shows that the second does not start
    // another send.
    await resend.dblclick();
    // Without `exact`, Playwright matches substrings regardless of case, and a longer phrase
    // containing the word would pass too.
    await page.getByText('Принят', { exact: true }).waitFor();
    await page.getByText(/^Купонов: \d+$/).waitFor();
    assert.equal(await resend.count(), 0);
    assert.equal(await checks(), 1);
  });

  it('a time-out is "Не подтверждён" and the campaign page reloads when the result closes', async () => {
    // The back end takes the receipt only after the app has stopped waiting.
    await app.override({ path: '/api/campaign/1/check', delayMs: 31_000 });
    const page = await openCampaign();
    // Taken before the scan, so a campaign load during the long wait would also break the `loads +
    // 1` check.
    const loads = count(await app.requests(), 'GET /api/campaign/1');
    await button(page, 'Сканировать').click();
    // Playwright gives up after 30 seconds by default, sooner than the 31-second hold; the longer
    // limit leaves room for the app's own time-out to show.
    await page.getByText('Время запроса истекло').waitFor({ timeout: 45_000 });
    await closeInDoubt(page, 'Назад', loads);
    // Now on the journal page: the entry keeps the reason for the doubt as well as its state.
    await page.getByText('Время запроса истекло').waitFor();
  });

  it('a connection dropped after sending is in doubt too', async () => {
    // Every time: Chromium itself sends a request again when a reused connection drops.
    await app.override({ path: '/api/campaign/1/check', drop: true, once: false });
    const page = await openCampaign();
    await button(page, 'Сканировать').click();
    await page.getByText('Сервер недоступен').waitFor();
    const loads = count(await app.requests(), 'GET /api/campaign/1');
    await closeInDoubt(page, 'Назад', loads);
    // The number of sends is not asserted here, since the browser may repeat the dropped request
    // by itself.
    await button(page, 'Отправить снова').waitFor();
  });

  it('the journal survives a reload, and is empty after logout', async () => {
    const page = await openCampaign();
    await button(page, 'Сканировать').click();
    await button(page, 'Отлично').click();
    await page.waitForURL(/\/campaign\/1$/);

    // A reload discards everything held in memory, so the entry found later must come from the
    // device's storage.
    await page.reload();
    await page.getByText('Магазины участники').waitFor();
    await button(page, 'Назад').click();
    await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
    await button(page, 'Мои чеки').click();
    await page.getByText('Принят', { exact: true }).waitFor();
    await page.getByText(/^Купонов: \d+$/).waitFor();

    await button(page, 'Назад').click();
    await button(page, 'Выйти').click();
    // The same account signs in again, so the empty list is due to the logout and not to another
    // account's view.
    await signIn(page, demo.shopperPhone);
    await page.waitForURL(/\/home$/);
    await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
    await button(page, 'Мои чеки').click();
    await page.getByText('Список пуст').waitFor();
    assert.equal(await checks(), 1);
  });

  describe('for an operator', () => {
    /** The operator signed in, on the campaign choice for Иван. */
    async function openClient(): Promise<Page> {
      const page = await app.newPage('/');
      await signIn(page, demo.operatorPhone);
      await page.waitForURL(/\/staffHome$/);
      const phone = page.getByRole('textbox', { name: 'Номер телефона', exact: true }).first();
      await phone.click();
      await phone.pressSequentially('9161234567');
      await button(page, 'Проверить').click();
      await page.waitForURL(/\/staffCampaigns$/);
      return page;
    }
    // The client's id is part of the path, so any number is accepted there; the anchors keep
    // shopper sends out of the count.
    const operatorChecks = () => checks(/^POST \/api\/operator\/campaign\/1\/user\/\d+\/check$/);

    it('Forward after "НОВЫЙ ЧЕК" and after "ЗАВЕРШИТЬ СЕАНС" sends nothing new', async () => {
      const page = await openClient();
      // Choosing the campaign is enough here: the scan and the send follow without another tap.
      await page.getByRole('button', { name: 'Зимние подарки' }).click();
      await page.getByText(/^Чек принят/).waitFor();
      await button(page, 'Новый чек').click();
      await page.waitForURL(/\/staffCampaigns$/);
      await page.goForward();
      await page.waitForURL(/\/check$/);
      await page.getByText(/^Чек принят/).waitFor();

      await button(page, 'Завершить сеанс').click();
      await page.waitForURL(/\/staffHome$/);
      // Ending the session leaves the later history entries in place, so two Forward steps pass
      // the campaign choice and reach the old result.
      await page.goForward();
      await page.waitForURL(/\/staffCampaigns$/);
      await page.goForward();
      await page.waitForURL(/\/check$/);
      await page.getByText(/^Чек принят/).waitFor();
      assert.equal(await operatorChecks(), 1);

      // The profile tab's journal names the client.
      await page.goBack();
      await page.goBack();
      await page.waitForURL(/\/staffHome$/);
      await page.getByRole('tab', { name: 'Профиль', exact: true }).click();
      await button(page, 'Мои чеки').click();
      await page.getByText('Клиент: Иван Иванов').waitFor();
      await page.getByText('Принят', { exact: true }).waitFor();
      // Counted again at the end, so the Back steps and the opening of the journal are covered
      // too.
      assert.equal(await operatorChecks(), 1);
    });

    it('a refusal left by "НАЗАД" is not resent by Forward', async () => {
      // The override needs the exact path, so the client's id is looked up first; it must be the
      // same client that `openClient` finds by phone.
      const { me } = await accountOf(app, demo.shopperPhone);
      await app.override({
        path: `/api/operator/campaign/1/user/${String(me.id)}/check`,
        status: 409,
        body: { ok: false, description: 'Акция на паузе', show_description: true },
      });
      const page = await openClient();
      await page.getByRole('button', { name: 'Зимние подарки' }).click();
      await page.getByText('Акция на паузе').waitFor();
      await button(page, 'Назад').click();
      await page.waitForURL(/\/staffCampaigns$/);
      await page.goForward();
      await page.waitForURL(/\/check$/);
      await page.getByText('Акция на паузе').waitFor();
      assert.equal(await operatorChecks(), 1);
    });
  });
});
