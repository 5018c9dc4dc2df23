import * as fc from 'fast-check';

import {
  CUT_MARK,
  formatLogLine,
  LogHelper,
  maskSecretValues,
  maskThenCut,
  secretValueSpans,
} from './log_helper';

describe('formatLogLine', () => {
  it.each([
    ['WARNING: 2024-01-07 09:05:03.120: x', 'WARNING', new Date(2024, 0, 7, 9, 5, 3, 120), 0, 'x'],
    ['INFO: 2024-03-05 14:07:09.123: hi', 'INFO', new Date(2024, 2, 5, 14, 7, 9, 123), 0, 'hi'],
    [
      'FINE: 2024-12-31 23:59:59.999456: m',
      'FINE',
      new Date(2024, 11, 31, 23, 59, 59, 999),
      456,
      'm',
    ],
    ['SEVERE: 2024-01-01 00:00:00.000007: ', 'SEVERE', new Date(2024, 0, 1, 0, 0, 0, 0), 7, ''],
    ['INFO: 0987-01-01 01:02:03.004: a: b', 'INFO', new Date(987, 0, 1, 1, 2, 3, 4), 0, 'a: b'],
  ])('%s', (line, level, date, micros, message) => {
    expect(formatLogLine(level, date, micros, message)).toBe(line);
  });

  it('gives each record its own time, within a second and across seconds, minutes and days', () => {
    const times = [
      new Date(2024, 0, 7, 9, 5, 3, 120),
      new Date(2024, 0, 7, 9, 5, 3, 999),
      new Date(2024, 0, 7, 9, 5, 4, 0),
      new Date(2024, 0, 7, 9, 5, 3, 5),
      new Date(2024, 0, 7, 9, 59, 59, 999),
      new Date(2024, 0, 7, 10, 0, 0, 1),
      new Date(1969, 11, 31, 23, 59, 59, 998),
    ];
    expect(times.map((time) => formatLogLine('INFO', time, 0, 'x'))).toEqual([
      'INFO: 2024-01-07 09:05:03.120: x',
      'INFO: 2024-01-07 09:05:03.999: x',
      'INFO: 2024-01-07 09:05:04.000: x',
      'INFO: 2024-01-07 09:05:03.005: x',
      'INFO: 2024-01-07 09:59:59.999: x',
      'INFO: 2024-01-07 10:00:00.001: x',
      'INFO: 1969-12-31 23:59:59.998: x',
    ]);
  });
});

describe('maskSecretValues', () => {
  it.each([
    ['authorization: abc123', ['abc123'], 'authorization: ***'],
    ['abc123 and abc123', ['abc123'], '*** and ***'],
    // A secret holding another one is masked whole.
    ['token abcdef', ['abc', 'abcdef'], 'token ***'],
    ['nothing here', ['abc123'], 'nothing here'],
    // Overlapping secrets leave no piece of either, whichever is longer.
    ['xabcdefg', ['xabc', 'abcdefg'], '***'],
    ['1abcd2cdef3', ['abcd', 'cdef'], '1***2***3'],
    ['abcdcdef', ['abcd', 'cdef'], '******'],
    ['abcdef', ['abcd', 'cdef'], '***'],
  ])('%s', (text, secrets, masked) => {
    expect(maskSecretValues(text, secrets)).toBe(masked);
  });
});

// Secrets are drawn from upper-case letters and digits, the rest of the text from other
// characters: any of the former in a logged text is a piece of a secret.
const secretChar = fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789');
const fillerChar = fc.constantFrom(...'abcxyz {}":,.-*…');
const secretPiece = /[A-Z0-9]/;
const aSecret = (maxLength: number) => fc.string({ unit: secretChar, minLength: 4, maxLength });
const filler = (maxLength: number) => fc.string({ unit: fillerChar, maxLength });

/** A text of filler and secrets, in any order and number. */
const aTextWith = (secrets: string[], fillerLength: number) =>
  fc
    .array(fc.oneof(filler(fillerLength), fc.constantFrom(...secrets)), { maxLength: 40 })
    .map((parts) => parts.join(''));

/** Masked whole, then cut: what the windowed reading must give. */
function wholeThenCut(text: string, secrets: string[], limit: number): string {
  const masked = maskSecretValues(text, secrets);
  return masked.length > limit ? masked.slice(0, limit) + CUT_MARK : masked;
}

describe('maskThenCut', () => {
  it('keeps no piece of a secret, whatever the order and number of secrets about the cut', () => {
    fc.assert(
      fc.property(
        fc
          .uniqueArray(aSecret(40), { minLength: 1, maxLength: 6 })
          .chain((secrets) =>
            fc.tuple(
              fc.constant(secrets),
              aTextWith(secrets, 30),
              fc.integer({ min: 1, max: 120 }),
            ),
          ),
        ([secrets, text, limit]) => {
          const longest = Math.max(...secrets.map((s) => s.length));
          const kept = maskThenCut(text, limit, (head) => secretValueSpans(head, secrets), longest);
          expect(kept).not.toMatch(secretPiece);
          expect(kept).toBe(wholeThenCut(text, secrets, limit));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('at the log limit, with secrets before and across the 4,096th character', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(aSecret(160), { minLength: 1, maxLength: 5 }).chain((secrets) =>
          fc.tuple(
            fc.constant(secrets),
            fc.integer({ min: 3600, max: 4200 }).map((n) => 'x'.repeat(n)),
            aTextWith(secrets, 20),
            aTextWith(secrets, 200),
          ),
        ),
        ([secrets, lead, before, across]) => {
          const text = before + lead + across;
          const longest = Math.max(...secrets.map((s) => s.length));
          const kept = maskThenCut(text, 4096, (head) => secretValueSpans(head, secrets), longest);
          expect(kept).not.toMatch(secretPiece);
          expect(kept).toBe(wholeThenCut(text, secrets, 4096));
        },
      ),
      { numRuns: 200 },
    );
  });

  it.each([
    ['a short text, whole', 'abc', 5, 'abc'],
    ['exactly the limit, whole', 'abcde', 5, 'abcde'],
    ['one more, cut', 'abcdef', 5, 'abcde' + CUT_MARK],
    // Masking brings it under the limit: nothing is left out, so no mark.
    ['a secret masked under the limit', 'ab' + 'S'.repeat(9), 5, 'ab***'],
    ['a mask cut in two', 'abcdSSSS', 5, 'abcd*' + CUT_MARK],
  ])('%s', (_, text, limit, kept) => {
    expect(maskThenCut(text, limit, (head) => secretValueSpans(head, ['SSSS']), 9)).toBe(kept);
  });
});

describe('LogHelper', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it('writes records of every named logger and level in the line format', () => {
    LogHelper.init();
    LogHelper.logger('api').fine('deep');
    LogHelper.logger('push').severe('broken');
    expect(lines).toEqual([
      expect.stringMatching(/^FINE: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}: deep$/),
      expect.stringMatching(/^SEVERE: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}: broken$/),
    ]);
  });

  it('writes each record once, however often init runs', () => {
    LogHelper.init();
    LogHelper.init();
    LogHelper.logger('x').info('once');
    expect(lines).toHaveLength(1);
  });

  it('writes plain debug lines as they are', () => {
    LogHelper.debug('ScanerPage.qrCodeCallback.data: t=1');
    expect(lines).toEqual(['ScanerPage.qrCodeCallback.data: t=1']);
  });

  it('never writes a registered secret, in records or debug lines', () => {
    LogHelper.init();
    LogHelper.addSecret('session-9f8e7d');
    LogHelper.debug('authorization: session-9f8e7d');
    LogHelper.logger('api').info('{"token":"session-9f8e7d"}');
    expect(lines.join('\n')).not.toContain('session-9f8e7d');
    expect(lines[0]).toBe('authorization: ***');
  });

  it('masks registered secrets in the records the debug log receives', () => {
    LogHelper.addSecret('push-7c1d2e');
    LogHelper.logger('push').info('token push-7c1d2e sent');
    expect(lines.at(-1)).toMatch(/^INFO: .*: token \*\*\* sent$/);
  });

  it('masks the current session and push tokens however many other secrets come', () => {
    LogHelper.setSecret('frbToken', 'push-current-0c9b');
    LogHelper.setSecret('token', 'session-first-51aa');
    for (let i = 0; i < 100; i++) {
      LogHelper.addSecret(`earlier-secret-${i}`);
      LogHelper.setSecret('token1', `provisional-${i}`);
    }
    LogHelper.setSecret('token', 'session-current-77e1');
    LogHelper.debug('push-current-0c9b session-current-77e1 provisional-99 session-first-51aa');
    // The replaced session token is an earlier secret now, still masked while among the latest.
    expect(lines).toEqual(['*** *** *** ***']);
  });

  it('masks a held value until its last hold is released', () => {
    LogHelper.init();
    const first = LogHelper.holdSecret('4821');
    const second = LogHelper.holdSecret('4821');
    LogHelper.debug('code 4821');
    first();
    first();
    LogHelper.debug('code 4821');
    second();
    LogHelper.debug('code 4821');
    expect(lines).toEqual(['code ***', 'code ***', 'code 4821']);
  });
});
