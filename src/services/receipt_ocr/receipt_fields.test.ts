/*
 * Pins down how recognised receipt lines become fields, each with an optional doubt, and how
 * several readings of one photo are merged. Text goes through `linesOfText`, gets a confidence
 * where the test needs one, and is read by `extractReceiptFields`; the later groups feed such
 * results to `agreedReading` or check which lines deserve another reading. Most comparisons go
 * through `shapeOf`, which reduces a receipt to values and doubts, so boxes and confidences are
 * checked only in the tests that look at the fields directly.
 */
import {
  extractReceiptFields,
  type ExtractedReceipt,
  foldLabels,
  linesOfText,
  type RecognisedLine,
  agreedReading,
  linesToReadAgain,
} from './receipt_fields';
import { type ReceiptField } from '../../utils/fiscal_receipt';

/**
 * A plain string means the value was read without doubt, a pair gives the value with its doubt,
 * and a field left out means it must not be found.
 */
type Expected = Partial<
  Record<ReceiptField, string | [string, 'confidence' | 'form' | 'guess']>
> & {
  /**
   * By the rows below, 1 is ПРИХОД, 2 its return and 3 РАСХОД.
   */
  operation?: number;
};

/** What was read, as the table writes it: a plain value, or a value with its doubt. */
function shapeOf(receipt: ExtractedReceipt): Expected {
  const out: Expected = {};
  // Box and confidence are dropped here, so a table row needs to state only the value and its
  // doubt.
  for (const [name, field] of Object.entries(receipt.fields)) {
    out[name as ReceiptField] =
      field.doubt === undefined ? field.value : [field.value, field.doubt];
  }
  if (receipt.operation !== undefined) out.operation = receipt.operation.n;
  return out;
}

// Lines as the engines gave them for synthetic receipt photos (tesseract with Russian data, and
// tesseract with English data standing in for a Latin-only engine such as ML Kit's), trimmed to
// the lines that matter, plus the traps receipts set.
const cases: [string, string, Expected][] = [
  [
    'tesseract, Russian: labels after the values, ИТОГО with a comma',
    `ИП Соколова А.В.
ИНН 7132084418
Дата 26.09.2027 Время 10:26
Признак расчета: ПРИХОД
1х 743.23 =743.23
ИТОГО: 4522,51
БЕЗНАЛИЧНЫМИ 4522,51
РН ККТ 0008615850776853
ФН № 7380009913349289
ФД № 5233 ФПД 150021017`,
    {
      date: '26.09.2027',
      time: '10:26',
      sum: '4522.51',
      fn: '7380009913349289',
      fd: '5233',
      fp: '150021017',
      operation: 1,
    },
  ],
  [
    'tesseract, Russian: ПОДЫТОГ above ИТОГ, ФН and ФД on one line, an ill-formed ФП',
    `ПОДЫТОГ =5610.68
ИТОГ =5610.68
ПРИХОД
| 15.08.2027 20:32 ЗН ККТ 6613398649
РН 0005525706046944
ФН 7380564484661123 ФД 6488
ФП 36207592173`,
    {
      date: '15.08.2027',
      time: '20:32',
      sum: '5610.68',
      fn: '7380564484661123',
      fd: '6488',
      fp: ['36207592173', 'form'],
      operation: 1,
    },
  ],
  [
    'tesseract, Russian, a hard photo: no such date or time, a lost ФД, ФП as "оп"',
    `подытог 2367 52
итог =2367, 62
93.07.2026 93:00
| РН ККТ: 0006511731318073
ФН: 9960657093576579 |
ФД: ——
| оп 122316625`,
    {
      date: ['93.07.2026', 'form'],
      sum: '2367.62',
      fn: '9960657093576579',
      fp: '122316625',
    },
  ],
  [
    'Latin engine: look-alikes for every label, № as "Ne", Ф as ®',
    `Nata 26.09.2027 Bpemsa 10:26
Mpu3Hak pacyeTa: MPUXOL
UTOro: 4522,51
BE3HANIMYHBIMW 4522,51
PH KKT 0008615850776853
®H Ne 7380009913349289
® Ne 5233 np 150021017`,
    {
      date: '26.09.2027',
      time: '10:26',
      sum: '4522.51',
      fn: '7380009913349289',
      fd: ['5233', 'guess'],
      operation: 1,
    },
  ],
  [
    'Latin engine: "OH" for ФН, "UTOF" for ИТОГ, "OD"/"OП" for ФД and ФП, a return',
    `BO3BPAT NPUXOLA
noawiTor =812.00
UTOF =812.00
05.06.25 9:05
PH KKT 0001234567012345
OH 9289000100012345
OD 778
ON 3522207165`,
    {
      date: '05.06.25',
      time: '09:05',
      sum: '812.00',
      fn: '9289000100012345',
      fd: '778',
      fp: '3522207165',
      operation: 2,
    },
  ],
  [
    'the till registration number is never the ФН, labelled or not',
    `РН ККТ: 0001234567012345
ФН: 9289000100012345
ФД: 12 ФП: 3522207165`,
    { fn: '9289000100012345', fd: '12', fp: '3522207165' },
  ],
  [
    'a ФН without its label is a guess; a lone РН ККТ gives none',
    `РН ККТ 0001234567012345
9289000100012345`,
    { fn: ['9289000100012345', 'guess'] },
  ],
  [
    'only ПОДЫТОГ: no total',
    `ПОДЫТОГ 1500.00
СКИДКА 100.00`,
    {},
  ],
  [
    'a total on the line under its label; thousands grouped',
    `ИТОГ
=1 234,50
РАСХОД`,
    { sum: '1234.50', operation: 3 },
  ],
  [
    'a number split by a space is joined while it fits, as a guess; the lost Ф as "<" or "С"',
    `ФН 7380639600538470
< № 97 ФПД 16868 4219`,
    { fn: '7380639600538470', fd: ['97', 'guess'], fp: ['168684219', 'guess'] },
  ],
  ['ФД with its Ф read as С', 'СД № 28', { fd: '28' }],
  [
    'a total the payment lines do not repeat is in doubt; ИТОГ with its О lost still reads',
    `ИТГ =5886.83
НАЛИЧНЫМИ =5896.83`,
    { sum: ['5886.83', 'guess'] },
  ],
  [
    'digit look-alikes inside a number are guesses; a ФН of 15 digits fails its form',
    `ФД: 12O45
ФН: 928900010001234`,
    { fd: ['12045', 'guess'], fn: ['928900010001234', 'form'] },
  ],
  ['a zero ФД fails its form', 'ФД: 0000', { fd: ['0000', 'form'] }],
  [
    'the date with the time beside it, not a price read as a date above it',
    `1х 20/7.07 =2077.07
11.09.2026 12:16`,
    { date: '11.09.2026', time: '12:16' },
  ],
  [
    'a time whose colon was lost, right after the date, is a guess',
    '23.05.2027 09 10',
    { date: '23.05.2027', time: ['09:10', 'guess'] },
  ],
  [
    'two numbers after a date are no time when one is not two digits',
    '23.05.2027 9 10',
    {
      date: '23.05.2027',
    },
  ],
];

describe('extractReceiptFields', () => {
  // Each case is one multi-line string, which `linesOfText` splits. The 95 put on every line keeps
  // the `confidence` doubt out of the table, so any doubt a row expects comes from form or
  // guesswork.
  it.each(cases)('%s', (_, text, expected) => {
    // Latin-only engines give no confidence: the table checks form and labels, trusting each line.
    const lines = linesOfText([text]).map((line) => ({ ...line, confidence: 95 }));
    // The match is exact, so a field a row omits is asserted too: the hard photo keeps 93.07.2026
    // with the doubt `form`, but 93:00 must give no time and the dashes after ФД no number.
    expect(shapeOf(extractReceiptFields(lines))).toEqual(expected);
  });

  // The same kind of line reads without doubt in the table, where it carries 95; here only the
  // confidence is missing.
  it('without a confidence every value is to be checked', () => {
    const read = extractReceiptFields(linesOfText(['ФД: 5233']));
    expect(read.fields.fd).toEqual({ value: '5233', doubt: 'confidence' });
  });

  it('marks a value whose own words were read with low confidence, and gives their box', () => {
    // The doubt follows the word holding the value, not its label or its neighbours: the number
    // read at 41 is doubted although its label has 96, while 778 at 93 on the same line is not.
    // The box expected is likewise the value's own, without the label.
    const words = [
      { text: 'ФН:', confidence: 96, box: { x0: 10, y0: 100, x1: 40, y1: 120 } },
      { text: '9289000100012345', confidence: 41, box: { x0: 50, y0: 101, x1: 250, y1: 121 } },
      { text: 'ФД:', confidence: 95, box: { x0: 300, y0: 100, x1: 330, y1: 120 } },
      { text: '778', confidence: 93, box: { x0: 340, y0: 100, x1: 380, y1: 120 } },
    ];
    const line: RecognisedLine = { text: words.map((w) => w.text).join(' '), words };
    const read = extractReceiptFields([line]);
    expect(read.fields.fn).toEqual({
      value: '9289000100012345',
      doubt: 'confidence',
      box: words[1]!.box,
      confidence: 41,
    });
    expect(read.fields.fd).toEqual({ value: '778', box: words[3]!.box, confidence: 93 });
  });
});

describe('foldLabels', () => {
  // Latin letters that look like Cyrillic ones become Cyrillic, and case and Ё are levelled; U and
  // F have no twin here and stay Latin, which is why "utof" comes out mixed.
  it.each([
    ['ФН', 'ФН'],
    ['OH', 'ОН'],
    ['utof', 'UТОF'],
    ['PH KKT', 'РН ККТ'],
    ['ёлка', 'ЕЛКА'],
  ])('"%s" → "%s", one character for one', (text, folded) => {
    expect(foldLabels(text)).toBe(folded);
    // Equal length lets a position found in the folded text point at the same character of the
    // original.
    expect(foldLabels(text)).toHaveLength(text.length);
  });
});

describe('the total against the payment line', () => {
  // Every word gets the line's confidence, so a test can make one whole line surer than another.
  const line = (text: string, confidence: number): RecognisedLine => ({
    text,
    words: text.split(' ').map((word) => ({ text: word, confidence })),
  });

  it.each([
    ['a payment line read surer gives the value, in doubt', 58, 93, ['7044.47', 'guess']],
    ['a total read surer keeps its own, in doubt', 93, 58, ['44.47', 'guess']],
  ] as const)('%s', (_, totalConfidence, paidConfidence, sum) => {
    // The stray dash cuts the total down to 44.47, while the payment line has 7044.47. The surer
    // line supplies the value, 93 against 58 either way round, but the disagreement leaves a
    // `guess` in both cases.
    const lines = [
      line('ИТОГ =70-44.47', totalConfidence),
      line('НАЛИЧНЫМИ =7044.47', paidConfidence),
    ];
    expect(shapeOf(extractReceiptFields(lines)).sum).toEqual(sum);
  });

  // A payment split in two: neither 500.00 nor 1000.00 may replace the total, though both were
  // read at 95 against its 60. The total stays in doubt even though the two add up to it.
  it('with two payment lines that differ from it, the total keeps its own value', () => {
    const lines = [
      line('ИТОГ =1500.00', 60),
      line('НАЛИЧНЫМИ =500.00', 95),
      line('ЭЛЕКТРОННЫМИ =1000.00', 95),
    ];
    expect(shapeOf(extractReceiptFields(lines)).sum).toEqual(['1500.00', 'guess']);
  });
});

describe('linesToReadAgain', () => {
  it('takes the lines of labels, the date, payment and the line under ИТОГ, not the goods', () => {
    const lines = linesOfText([
      `КАССОВЫЙ ЧЕК
Молоко 3,2% 1л
1 x 89.90 =89.90
ИТОГ
=89.90
НАЛИЧНЫМИ =89.90
05.06.25 09:05
ФН: 9289000100012345
ФД: 778 ФП: 3522207165`,
    ]);
    // The order of the receipt is kept. "=89.90" has no label and is taken for its place under
    // ИТОГ, whereas the goods line with the same amount is left out.
    expect(linesToReadAgain(lines).map((l) => l.text)).toEqual([
      'ИТОГ',
      '=89.90',
      'НАЛИЧНЫМИ =89.90',
      '05.06.25 09:05',
      'ФН: 9289000100012345',
      'ФД: 778 ФП: 3522207165',
    ]);
  });
});

describe('agreedReading', () => {
  // Read at 95, these values start without a confidence doubt, so a `confidence` expected below
  // was added by `agreedReading`.
  const read = (text: string) =>
    extractReceiptFields(linesOfText([text]).map((line) => ({ ...line, confidence: 95 })));
  // All six values are present and well formed, so each test can spoil just the one it is about.
  const sure = '05.06.25 09:05\nИТОГ =89.90\nФН: 9289000100012345\nФД: 778\nФП: 3522207165';

  // Order decides, not the count: 3522207165 stands against two readings ending in 6, and their
  // only effect is the doubt. The caller must therefore put its main reading first, as
  // `readWithEngine` does with the page.
  it('keeps the first value read, in doubt when another reading differs, even outvoted', () => {
    const first = read(sure);
    const other = read(sure.replace('3522207165', '3522207166'));
    expect(shapeOf(agreedReading([first, other, other]))).toEqual({
      date: '05.06.25',
      time: '09:05',
      sum: '89.90',
      fn: '9289000100012345',
      fd: '778',
      fp: ['3522207165', 'confidence'],
    });
  });

  it('doubts a value a reading does not find', () => {
    const first = read(sure);
    const lines = read(sure.replace('ФД: 778', ''));
    expect(shapeOf(agreedReading([first, first, lines])).fd).toEqual(['778', 'confidence']);
  });

  // The first ФН has 15 digits and fails its form, so the second reading's 16 digits win. Both ФД
  // are well formed, so the first, 778, is kept over 773. `toMatchObject` leaves the other fields
  // unchecked.
  it('takes a later value where the first fails its form', () => {
    const first = read(sure.replace('9289000100012345', '928900010001234'));
    const second = read(sure.replace('ФД: 778', 'ФД: 773'));
    expect(shapeOf(agreedReading([first, second]))).toMatchObject({
      fn: ['9289000100012345', 'confidence'],
      fd: ['778', 'confidence'],
    });
  });

  // The other fields are all missing here, yet `form` is not overwritten by the `confidence` that
  // a poor photo brings.
  it('keeps the doubt the reading gave when all agree', () => {
    const first = read('ФН: 928900010001234');
    expect(shapeOf(agreedReading([first, first]))).toEqual({ fn: ['928900010001234', 'form'] });
  });

  // The total and the ФП are both missing, which is enough to doubt the four values found,
  // although the two readings agree on them.
  it('marks every value of a poor photo: two fields in doubt or missing', () => {
    const poor = read('05.06.25 09:05\nФН: 9289000100012345\nФД: 778');
    expect(shapeOf(agreedReading([poor, poor]))).toEqual({
      date: ['05.06.25', 'confidence'],
      time: ['09:05', 'confidence'],
      fn: ['9289000100012345', 'confidence'],
      fd: ['778', 'confidence'],
    });
    // With the ФП back only the total is missing, and one gap does not spread doubt to the rest.
    const one = read('05.06.25 09:05\nФН: 9289000100012345\nФД: 778\nФП: 3522207165');
    expect(shapeOf(agreedReading([one, one])).fn).toBe('9289000100012345');
  });
});
