/*
 * Checks the notices and the first campaign built for three start times, covering a change of year
 * and of the Moscow day. The expected draw day is written by hand, so it does not repeat the
 * seed's own arithmetic.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { seedCampaigns, seedNotificationsAt } from './seed';

describe('the seeded notices', () => {
  // The second start is already 00:30 on 21 December in Moscow, so fourteen days on is 4 January,
  // not the 3rd.
  for (const [start, draw] of [
    ['2027-01-01T14:59:00Z', '15 января'],
    ['2026-12-20T21:30:00Z', '4 января'],
    ['2026-06-01T09:00:00Z', '15 июня'],
  ] as const) {
    it(`are dated before a start at ${start}, and announce a draw still ahead (${draw})`, () => {
      const now = new Date(start);
      const notices = seedNotificationsAt(now);
      for (const notice of notices) assert.ok(notice.date * 1000 < now.getTime(), notice.title);
      const dates = notices.slice(0, 3).map((n) => n.date);
      assert.deepEqual(
        dates,
        [...dates].sort((a, b) => b - a),
        'newest first',
      );
      const announcement = notices.find((n) => n.id === 3);
      assert.equal(announcement?.title, `Розыгрыш ${draw}`);
      assert.match(announcement?.description ?? '', new RegExp(`пройдёт ${draw} в 18:00`));
      // Inside «Зимние подарки».
      const till = seedCampaigns(now).find((c) => c.id === 1)?.till ?? '';
      const [day, month, year] = till.split('.').map(Number);
      // Date.UTC counts months from zero, hence the month less one.
      assert.ok(Date.UTC(year!, month! - 1, day!) > now.getTime() + 14 * 86_400_000);
    });
  }
});
