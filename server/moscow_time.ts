// Calendar days and wall-clock times in Moscow, where the centre's shops print their receipts
// and its promotions start and end. Moscow keeps UTC+3 all year.

const OFFSET_MS = 3 * 60 * 60_000;
const DAY_MS = 24 * 60 * 60_000;
const two = (n: number) => String(n).padStart(2, '0');

export interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** A calendar day as one comparable number, 20261220 for 20 December 2026. */
export type DayNumber = number;

export function dayNumber(year: number, month: number, day: number): DayNumber {
  return year * 10_000 + month * 100 + day;
}

/** The Moscow calendar day of a moment. */
export function moscowDay(moment: Date): DayNumber {
  const m = new Date(moment.getTime() + OFFSET_MS);
  return dayNumber(m.getUTCFullYear(), m.getUTCMonth() + 1, m.getUTCDate());
}

/** The moment of a Moscow wall-clock time, in milliseconds since the epoch. */
export function moscowMoment(time: WallTime): number {
  const { year, month, day, hour, minute, second } = time;
  return Date.UTC(year, month - 1, day, hour, minute, second) - OFFSET_MS;
}

/** "ДД.ММ.ГГГГ" of the Moscow day `days` after the one of `moment` (before it when negative). */
export function printedDay(moment: Date, days: number): string {
  const m = new Date(moment.getTime() + OFFSET_MS + days * DAY_MS);
  return `${two(m.getUTCDate())}.${two(m.getUTCMonth() + 1)}.${m.getUTCFullYear()}`;
}

/** The day of a "ДД.ММ.ГГГГ" text, or undefined when it is not one. */
export function readPrintedDay(text: string): DayNumber | undefined {
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (m === null) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? dayNumber(year, month, day) : undefined;
}

/** The Moscow wall-clock time of a moment, as a receipt prints it. */
export function moscowWallTime(moment: Date): WallTime {
  const m = new Date(moment.getTime() + OFFSET_MS);
  return {
    year: m.getUTCFullYear(),
    month: m.getUTCMonth() + 1,
    day: m.getUTCDate(),
    hour: m.getUTCHours(),
    minute: m.getUTCMinutes(),
    second: m.getUTCSeconds(),
  };
}

/**
 * A moment as the centre's tills print it, to the minute: the QR code's `t` (20261220T1430)
 * and the date and time a person reads (20.12.2026, 14:30).
 */
export function printedOnReceipt(moment: Date): { t: string; date: string; time: string } {
  const { year, month, day, hour, minute } = moscowWallTime(moment);
  return {
    t: `${year}${two(month)}${two(day)}T${two(hour)}${two(minute)}`,
    date: `${two(day)}.${two(month)}.${year}`,
    time: `${two(hour)}:${two(minute)}`,
  };
}
