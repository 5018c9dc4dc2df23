import { formatLogLine, LogHelper, maskSecretValues } from './log_helper';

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
});

describe('maskSecretValues', () => {
  it.each([
    ['authorization: abc123', ['abc123'], 'authorization: ***'],
    ['abc123 and abc123', ['abc123'], '*** and ***'],
    // A secret holding another one is masked whole.
    ['token abcdef', ['abc', 'abcdef'], 'token ***'],
    ['nothing here', ['abc123'], 'nothing here'],
  ])('%s', (text, secrets, masked) => {
    expect(maskSecretValues(text, secrets)).toBe(masked);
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

  it('masks registered secrets in the records every listener receives', () => {
    const seen: string[] = [];
    const stop = LogHelper.onRecord((record) => void seen.push(record.message));
    LogHelper.addSecret('push-7c1d2e');
    LogHelper.logger('push').info('token push-7c1d2e sent');
    stop();
    expect(seen).toEqual(['token *** sent']);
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
