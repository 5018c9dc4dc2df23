/*
 * Checks the PDF writer from two sides: whole documents are rendered and their bytes read back,
 * and the text encoder and line wrapper are called directly. assertWellFormed is the shared
 * reader. It starts at the end of the file as a viewer does, finds the xref table through
 * startxref and follows the offsets back to the objects.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { campaignRules, privacyPolicy } from './documents';
import { encodePdfText, renderPdf, wrap } from './pdf';
import { seedCampaigns } from './seed';

/** Checks what a viewer relies on: the header, every xref offset and the trailer. */
function assertWellFormed(pdf: Buffer): void {
  // Latin1 turns one byte into one character, so positions in this string are the byte offsets the
  // PDF talks about.
  const text = pdf.toString('latin1');
  assert.ok(text.startsWith('%PDF-1.4\n'));
  assert.ok(text.endsWith('%%EOF\n'));
  // Without a match this is NaN, which startsWith treats as 0, so the next check fails on the %PDF
  // header.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  assert.ok(text.startsWith('xref\n', startxref), 'startxref points at the xref table');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? [];
  assert.equal(first, '0');
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + Number(count));
  // Entry 0 is the free entry, so the first one left belongs to object 1.
  entries.slice(1).forEach((entry, index) => {
    const offset = Number(entry.slice(0, 10));
    assert.ok(text.startsWith(`${index + 1} 0 obj\n`, offset), `object ${index + 1} at ${offset}`);
  });
  for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = (m.index ?? 0) + m[0].length;
    assert.ok(text.startsWith('endstream', start + Number(m[1])), 'stream length is exact');
  }
  assert.match(text, new RegExp(`/Size ${count} /Root 1 0 R`));
}

describe('renderPdf', () => {
  it('writes the privacy policy and every campaign rules document well formed', () => {
    assertWellFormed(renderPdf(privacyPolicy));
    for (const campaign of seedCampaigns(new Date()))
      assertWellFormed(renderPdf(campaignRules(campaign)));
  });

  it('breaks a long document into pages', () => {
    // Each paragraph gives a line and a blank one: 120 lines at 43 a page make 3 pages.
    const pdf = renderPdf({ title: 'Длинный', paragraphs: Array(60).fill('строка текста') });
    assertWellFormed(pdf);
    const pages = Number(/\/Count (\d+)/.exec(pdf.toString('latin1'))?.[1]);
    assert.ok(pages >= 2);
  });
});

describe('encodePdfText', () => {
  const cases: [string, string][] = [
    ['ABC xyz 09', 'ABC xyz 09'],
    ['Ая', '\xc0\xff'],
    ['Ёё№', '\xa8\xb8\xb9'],
    ['«—»', '\xab\x97\xbb'],
    ['(a\\b)', '\\(a\\\\b\\)'],
    ['₽', '?'],
  ];
  for (const [input, output] of cases) {
    it(`encodes ${JSON.stringify(input)}`, () => {
      assert.equal(encodePdfText(input), output);
    });
  }
});

describe('wrap', () => {
  it('keeps words whole and lines within the width', () => {
    // Adding 'три' to 'один два' would make 12 characters, over the 10 allowed; 'три четыре' is
    // exactly 10 and stays together.
    const lines = wrap('один два три четыре пять шесть', 10);
    assert.deepEqual(lines, ['один два', 'три четыре', 'пять шесть']);
  });
});
