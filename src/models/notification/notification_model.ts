import { defineModel, integer, record, refine, type Schema, text } from '../base/json_schema';

/** One notification. */
export interface NotificationModel {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** Whole seconds since 1970-01-01 00:00 UTC. */
  readonly date: number;
}

// The range of a JavaScript date: 100,000,000 days either side of 1970.
const MAX_SECONDS = 8.64e12;

const schema: Schema<NotificationModel> = record({
  id: integer,
  title: text,
  description: text,
  date: refine(integer, (seconds) => Math.abs(seconds) <= MAX_SECONDS, 'date within range'),
});

// Abbreviated months of the Russian locale in their form inside a date.
const MONTHS = [
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
] as const;

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/**
 * `epochMs` as "dd MMM yyyy | HH:mm" at `offsetMinutes` east of UTC; "" when it cannot be shown.
 * Pure, so that any time zone can be tested.
 */
export function formatDateTime(epochMs: number, offsetMinutes: number): string {
  const local = new Date(epochMs + offsetMinutes * 60_000);
  if (Number.isNaN(local.getTime())) {
    return '';
  }
  const month = MONTHS[local.getUTCMonth()];
  if (month === undefined) {
    return '';
  }
  return (
    `${pad(local.getUTCDate(), 2)} ${month} ${pad(local.getUTCFullYear(), 4)} | ` +
    `${pad(local.getUTCHours(), 2)}:${pad(local.getUTCMinutes(), 2)}`
  );
}

export const NotificationModel = {
  ...defineModel('NotificationModel', schema, (model) => ({
    id: model.id,
    title: model.title,
    description: model.description,
    date: model.date,
  })),

  /** The moment of `date` (seconds times 1000 as milliseconds). */
  moment(model: NotificationModel): Date {
    return new Date(model.date * 1000);
  },

  /** The moment in the device's time zone as "dd MMM yyyy | HH:mm" ("" when it cannot be shown). */
  dateTime(model: NotificationModel): string {
    try {
      const epochMs = model.date * 1000;
      return formatDateTime(epochMs, -new Date(epochMs).getTimezoneOffset());
    } catch {
      return '';
    }
  },
};
