import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { demo, type E2EApp, startE2E } from './support';

// The caret the formatters choose must be the one the browser shows, also when a formatter
// refuses an edit and hands back the old text.
describe('the caret of a formatted field in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startE2E();
  });
  after(() => app?.close());
  beforeEach(() => app.reset());

  /** What the focused input holds: its text and its caret (selectionStart, selectionEnd). */
  async function focused(page: Page) {
    return page.evaluate(() => {
      const input = document.activeElement;
      if (!(input instanceof HTMLInputElement)) return { label: null, text: '', caret: [-1, -1] };
      return {
        label: input.getAttribute('aria-label'),
        text: input.value,
        caret: [input.selectionStart, input.selectionEnd],
      };
    });
  }

  /** Puts the caret at `offset` with the keys a person would press. */
  async function caretTo(page: Page, offset: number) {
    await page.keyboard.press('Home');
    for (let i = 0; i < offset; i += 1) await page.keyboard.press('ArrowRight');
  }

  async function paste(page: Page, text: string) {
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await page.keyboard.press('ControlOrMeta+V');
  }

  /** Runs one step and checks the field's text and caret after it. */
  async function expectAfter(page: Page, label: string, step: string, text: string, caret: number) {
    assert.deepEqual(await focused(page), { label, text, caret: [caret, caret] }, `after ${step}`);
  }

  async function phonePage(): Promise<{ page: Page; field: Locator }> {
    const page = await app.newPage('/');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: /^войти$/i }).click();
    const field = page.getByRole('textbox', { name: 'Номер телефона', exact: true });
    await field.click();
    return { page, field };
  }

  it('asks the browser for no capitals, spelling or corrections in the phone field', async () => {
    const { field } = await phonePage();
    const attributes = await field.evaluate((input) =>
      ['autocapitalize', 'autocorrect', 'spellcheck'].map((name) => input.getAttribute(name)),
    );
    assert.deepEqual(attributes, ['none', 'off', 'false']);
  });

  it('keeps the caret where the phone formatter puts it', async () => {
    const { page, field } = await phonePage();
    const label = 'Номер телефона';
    await field.pressSequentially('9031112233');
    await expectAfter(page, label, 'typing a number', '+7 (903) 111 22 33', 18);

    await caretTo(page, 5);
    await page.keyboard.type('a');
    await expectAfter(page, label, 'a letter at 5', '+7 (903) 111 22 33', 5);

    await caretTo(page, 9);
    await page.keyboard.press('Backspace');
    await expectAfter(page, label, 'Backspace over a blank', '+7 (903) 111 22 33', 9);

    await caretTo(page, 6);
    await page.keyboard.press('Backspace');
    await expectAfter(page, label, 'Backspace in the code', '+7 (931) 112 23 3', 5);

    await page.keyboard.type('0');
    await expectAfter(page, label, 'a digit in the code', '+7 (903) 111 22 33', 6);

    await caretTo(page, 12);
    await paste(page, 'abc');
    // The formatter puts a caret that ends a group after the blank that follows it.
    await expectAfter(page, label, 'pasting letters', '+7 (903) 111 22 33', 13);

    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await expectAfter(page, label, 'clearing the field', '', 0);

    await page.keyboard.type('7916');
    await caretTo(page, 5);
    await paste(page, '00');
    await expectAfter(page, label, 'pasting digits inside', '+7 (900) 16', 9);

    await page.keyboard.press('ControlOrMeta+A');
    await paste(page, '8 (916) 123-45-67');
    await expectAfter(page, label, 'pasting a whole number', '+7 (916) 123 45 67', 18);
  });

  it('keeps the caret where the code mask puts it', async () => {
    const { page, field } = await phonePage();
    await field.pressSequentially(demo.shopperPhone);
    await page
      .getByRole('button', { name: /^ввод$/i })
      .last()
      .click();
    const label = 'Введите код из СМС';
    const code = page.getByRole('textbox', { name: label, exact: true });
    await code.click();

    await page.keyboard.type('1234');
    await expectAfter(page, label, 'typing the code', '1 2 3 4', 7);

    await caretTo(page, 1);
    await page.keyboard.type('9');
    await expectAfter(page, label, 'a fifth digit', '1 2 3 4', 1);

    await caretTo(page, 3);
    await page.keyboard.press('Backspace');
    await expectAfter(page, label, 'Backspace in the middle', '1 3 4', 1);

    await page.keyboard.type('x');
    await expectAfter(page, label, 'a letter', '1 3 4', 1);

    await paste(page, '56');
    await expectAfter(page, label, 'pasting two digits into one free place', '1 5 3 4', 3);
  });

  it("runs the page's button on Enter in every sign-in field", async () => {
    const { page, field } = await phonePage();
    await field.pressSequentially('9005554433');
    await page.keyboard.press('Enter');
    const code = page.getByRole('textbox', { name: 'Введите код из СМС', exact: true });
    await code.click();
    await page.keyboard.type(demo.smsCode);
    await page.keyboard.press('Enter');

    const name = page.getByRole('textbox', { name: 'Имя', exact: true });
    await name.click();
    await page.keyboard.type('Анна');
    const surname = page.getByRole('textbox', { name: 'Фамилия', exact: true });
    await surname.click();
    await page.keyboard.type('Смирнова');
    // The button is off until the terms are accepted, and so is Enter.
    await page.keyboard.press('Enter');
    assert.deepEqual(await focused(page), { label: 'Фамилия', text: 'Смирнова', caret: [8, 8] });
    assert.deepEqual(await app.requests(), ['POST /api/reg', 'POST /api/confirm']);
    await page.getByRole('checkbox').last().click();
    await name.click();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/home$/);
  });
});
