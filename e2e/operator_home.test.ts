import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { demo, type E2EApp, signIn, startE2E } from './support';

describe('the operator home in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E();
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  it('switches tabs through the bar and takes the focus from a field on a click beside it', async () => {
    const page = await app.newPage('/');
    await signIn(page, demo.operatorPhone);
    await page.waitForURL(/\/staffHome$/);
    const mode = page.getByRole('tab', { name: 'Режим оператора', exact: true });
    const profile = page.getByRole('tab', { name: 'Профиль', exact: true });
    assert.equal(await mode.getAttribute('aria-selected'), 'true');

    const phone = page.getByRole('textbox', { name: 'Номер телефона', exact: true });
    const focused = () => phone.evaluate((field) => field === document.activeElement);
    await phone.click();
    assert.equal(await focused(), true);
    // A click on the title, which is no control, closes the keyboard: the field loses the focus.
    await page.getByRole('heading', { name: 'Режим оператора' }).click();
    assert.equal(await focused(), false);
    // A click into the field keeps it.
    await phone.click();
    await phone.pressSequentially('916');
    assert.equal(await focused(), true);

    // The profile, then back: the number typed is still there; the profile was asked for once.
    await profile.click();
    await page.getByRole('button', { name: 'Выйти', exact: true }).waitFor();
    assert.equal(await profile.getAttribute('aria-selected'), 'true');
    await mode.click();
    await profile.click();
    await mode.click();
    assert.equal(await phone.inputValue(), '+7 (916');
    const seen = await app.requests();
    assert.equal(seen.filter((r) => r === 'GET /api/me').length, 1);
  });
});
