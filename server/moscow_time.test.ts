import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { moscowDay, moscowMoment, moscowWallTime, printedDay, readPrintedDay } from './moscow_time';

describe('Moscow days and times', () => {
  // Moscow is three hours ahead of UTC all year, so its day turns at 21:00 UTC.
  const moments: [string, number, string][] = [
    ['2026-12-31T20:59:59Z', 20261231, '31.12.2026'],
    ['2026-12-31T21:00:00Z', 20270101, '01.01.2027'],
    ['2028-02-28T21:30:00Z', 20280229, '29.02.2028'],
    ['2026-06-15T12:00:00Z', 20260615, '15.06.2026'],
  ];
  for (const [iso, day, printed] of moments) {
    it(`puts ${iso} on ${printed}`, () => {
      assert.equal(moscowDay(new Date(iso)), day);
      assert.equal(printedDay(new Date(iso), 0), printed);
      assert.equal(readPrintedDay(printed), day);
      const wall = moscowWallTime(new Date(iso));
      assert.equal(moscowMoment(wall), new Date(iso).getTime());
    });
  }

  it('counts days across months and years', () => {
    const start = new Date('2026-12-20T09:00:00Z');
    assert.deepEqual(
      [-20, 0, 12, 70].map((days) => printedDay(start, days)),
      ['30.11.2026', '20.12.2026', '01.01.2027', '28.02.2027'],
    );
  });

  it('reads only real days in the printed form', () => {
    for (const text of ['31.02.2027', '00.01.2027', '1.1.2027', '2027-01-01', '']) {
      assert.equal(readPrintedDay(text), undefined, text);
    }
  });
});
