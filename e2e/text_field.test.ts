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

  /** What a person does to the focused field in one step. */
  type Act = (page: Page) => Promise<void>;
  const type =
    (text: string): Act =>
    (page) =>
      page.keyboard.type(text);
  const press =
    (...keys: string[]): Act =>
    async (page) => {
      for (const key of keys) await page.keyboard.press(key);
    };
  const paste =
    (text: string): Act =>
    async (page) => {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await page.keyboard.press('ControlOrMeta+V');
    };
  /** The caret first put at `offset`. */
  const at =
    (offset: number, act: Act): Act =>
    async (page) => {
      await caretTo(page, offset);
      await act(page);
    };
  const then =
    (...acts: Act[]): Act =>
    async (page) => {
      for (const act of acts) await act(page);
    };

  /** Runs the steps in turn and checks the field's text and caret after each. */
  async function runSteps(
    page: Page,
    label: string,
    steps: readonly (readonly [step: string, act: Act, text: string, caret: number])[],
  ) {
    for (const [step, act, text, caret] of steps) {
      await act(page);
      assert.deepEqual(
        await focused(page),
        { label, text, caret: [caret, caret] },
        `after ${step}`,
      );
    }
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
    await runSteps(page, 'Номер телефона', [
      ['typing a number', () => field.pressSequentially('9031112233'), '+7 (903) 111 22 33', 18],
      ['a letter at 5', at(5, type('a')), '+7 (903) 111 22 33', 5],
      ['Backspace over a blank', at(9, press('Backspace')), '+7 (903) 111 22 33', 9],
      ['Backspace in the code', at(6, press('Backspace')), '+7 (931) 112 23 3', 5],
      ['a digit in the code', type('0'), '+7 (903) 111 22 33', 6],
      // The formatter puts a caret that ends a group after the blank that follows it.
      ['pasting letters', at(12, paste('abc')), '+7 (903) 111 22 33', 13],
      ['clearing the field', press('ControlOrMeta+A', 'Backspace'), '', 0],
      ['pasting digits inside', then(type('7916'), at(5, paste('00'))), '+7 (900) 16', 9],
      [
        'pasting a whole number',
        then(press('ControlOrMeta+A'), paste('8 (916) 123-45-67')),
        '+7 (916) 123 45 67',
        18,
      ],
    ]);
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

    await runSteps(page, label, [
      ['typing the code', type('1234'), '1 2 3 4', 7],
      ['a fifth digit', at(1, type('9')), '1 2 3 4', 1],
      ['Backspace in the middle', at(3, press('Backspace')), '1 3 4', 1],
      ['a letter', type('x'), '1 3 4', 1],
      ['pasting two digits into one free place', paste('56'), '1 5 3 4', 3],
    ]);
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
