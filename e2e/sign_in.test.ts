import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { accountOf, demo, type E2EApp, signIn, startE2E } from './support';

describe('sign-in in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E();
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  it('takes a registered shopper to the home page, where a reload keeps them', async () => {
    const page = await app.newPage('/');
    await signIn(page, demo.shopperPhone);
    await page.waitForURL(/\/home$/);
    await page.reload();
    await page.waitForURL(/\/home$/);
    await page.goto(`${app.origin}/`);
    await page.waitForURL(/\/home$/);
    assert.equal(await page.getByRole('button', { name: /^войти$/i }).count(), 0);
  });

  it('takes an operator to the operator home', async () => {
    const page = await app.newPage('/');
    await signIn(page, demo.operatorPhone);
    await page.waitForURL(/\/staffHome$/);
  });

  it('registers a new number with the name typed, then opens the home page', async () => {
    const page = await app.newPage('/');
    await signIn(page, '79005554433', { firstname: 'Анна', lastname: 'Смирнова' });
    await page.waitForURL(/\/home$/);
    const { me } = await accountOf(app, '79005554433');
    assert.deepEqual([me.firstname, me.lastname], ['Анна', 'Смирнова']);
  });

  it("shows the server's message for a wrong code and stays on the code page", async () => {
    const page = await app.newPage('/');
    await page.getByRole('button', { name: /^войти$/i }).click();
    await page
      .getByRole('textbox', { name: 'Номер телефона', exact: true })
      .pressSequentially(demo.shopperPhone);
    await page
      .getByRole('button', { name: /^ввод$/i })
      .last()
      .click();
    const code = page.getByRole('textbox', { name: 'Введите код из СМС', exact: true });
    // The attribute browsers know, so they offer the code from an SMS.
    assert.equal(await code.getAttribute('autocomplete'), 'one-time-code');
    await code.pressSequentially('0000');
    await page
      .getByRole('button', { name: /^ввод$/i })
      .last()
      .click();
    await page.getByText('Неверный код из СМС').waitFor();
    assert.ok(await code.isVisible());
  });
});
