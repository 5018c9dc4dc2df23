import * as fc from 'fast-check';
import {
  boolean,
  fallback,
  type GenericSchema,
  nullish,
  object,
  optional,
  pipe,
  safeParse,
  string,
  transform,
} from 'valibot';

import { CampaignModel } from '../campaign/campaign_model';
import { CampaignsListModel } from '../campaigns_list/campaigns_list_model';
import { CheckModel } from '../check/check_model';
import { CouponsModel } from '../coupons/coupons_model';
import { NotificationsListModel } from '../notifications_list/notifications_list_model';
import { UserModel } from '../user/user_model';
import { Base } from './base';
import {
  decode,
  decodeByValibot,
  integer,
  listOf,
  maybe,
  orDefault,
  real,
  record,
  text,
} from './json_schema';
import { RealLiteral } from './json_text';
import { readAccepted, REFUSED } from './schema_reader';

// The app's reply models, and records of every kind the reader knows or hands on.
const SCHEMAS: readonly [string, GenericSchema][] = [
  ['Base', Base.schema],
  ['UserModel', UserModel.schema],
  ['CampaignsListModel', CampaignsListModel.schema],
  ['CampaignModel', CampaignModel.schema],
  ['CouponsModel', CouponsModel.schema],
  ['CheckModel', CheckModel.schema],
  ['NotificationsListModel', NotificationsListModel.schema],
  ['optional keys only', record({ name: maybe(text), size: orDefault(integer, () => 0) })],
  ['inherited keys', record({ constructor: maybe(text), toString: orDefault(text, () => '') })],
  [
    "valibot's own kinds",
    object({
      plain: nullish(string()),
      kept: optional(boolean()),
      given: optional(integer, 3),
      saved: fallback(integer, -1),
      doubled: pipe(
        real,
        transform((n: number) => n * 2),
      ),
      items: listOf(object({ id: integer, at: orDefault(real, () => 0) })),
    }),
  ],
];

const scalar = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -0, 1.5, 9007199254740993, new RealLiteral(1), new RealLiteral(0)),
  fc.string({ maxLength: 3 }),
  fc.boolean(),
  fc.constantFrom(null, undefined),
);
const anyValue = fc.oneof(
  scalar,
  fc.constant([]),
  fc.array(scalar, { maxLength: 2 }),
  fc.dictionary(fc.constantFrom('id', 'x', 'name', 'toString'), scalar, { maxKeys: 2 }),
);

function field(schema: GenericSchema, name: string): unknown {
  return (schema as unknown as Record<string, unknown>)[name];
}

const number = fc.oneof(
  { weight: 6, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.constantFrom(-0, 1.5, 9007199254740993, new RealLiteral(2)) },
);

/** Values shaped like what `schema` reads, with any part now and then of another kind. */
function near(schema: GenericSchema): fc.Arbitrary<unknown> {
  const pipeline = field(schema, 'pipe') as GenericSchema[] | undefined;
  const last = pipeline?.filter((step) => step.kind === 'schema').pop();
  if (last !== undefined) return near(last);
  let shaped: fc.Arbitrary<unknown>;
  const entries = field(schema, 'entries') as Record<string, GenericSchema> | undefined;
  const wrapped = field(schema, 'wrapped') as GenericSchema | undefined;
  const item = field(schema, 'item') as GenericSchema | undefined;
  if (entries !== undefined) {
    const keys = Object.keys(entries);
    shaped = fc
      .tuple(
        fc.record(
          Object.fromEntries(keys.map((key) => [key, near(entries[key] as GenericSchema)])),
        ),
        fc.option(fc.constantFrom(...keys), { freq: 4 }),
        fc.option(fc.tuple(fc.constantFrom('extra', 'constructor'), scalar), { freq: 4 }),
      )
      .map(([value, dropped, extra]) => {
        const out: Record<string, unknown> = { ...value };
        if (dropped !== null) delete out[dropped];
        if (extra !== null) out[extra[0]] = extra[1];
        return out;
      });
  } else if (wrapped !== undefined) {
    shaped = fc.oneof(near(wrapped), fc.constantFrom(null, undefined));
  } else if (item !== undefined) {
    shaped = fc.array(near(item), { maxLength: 3 });
  } else if (schema.type === 'string') {
    shaped = fc.string({ maxLength: 3 });
  } else if (schema.type === 'boolean') {
    shaped = fc.boolean();
  } else if (schema.type === 'custom') {
    shaped = number;
  } else {
    shaped = anyValue;
  }
  return fc.oneof({ weight: 30, arbitrary: shaped }, { weight: 1, arbitrary: anyValue });
}

/** A value with every object written as its keys in order, so order counts in a comparison. */
function ordered(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(ordered);
  if (value === null || typeof value !== 'object' || value instanceof RealLiteral) return value;
  return Object.entries(value).map(([key, item]) => [key, ordered(item)]);
}

describe('readAccepted', () => {
  it.each(SCHEMAS)(
    'reads with %s exactly what valibot reads, and refuses the rest',
    (_, schema) => {
      let accepted = 0;
      fc.assert(
        fc.property(near(schema), (input) => {
          const expected = safeParse(schema, input);
          const read = readAccepted(schema, input);
          if (!expected.success) {
            expect(read).toBe(REFUSED);
            return;
          }
          accepted++;
          expect(read).not.toBe(REFUSED);
          expect(read).toStrictEqual(expected.output);
          expect(ordered(read)).toEqual(ordered(expected.output));
        }),
        { seed: 11013, numRuns: 1500 },
      );
      // Both outcomes were met, so neither side went untested.
      expect(accepted).toBeGreaterThan(50);
      expect(accepted).toBeLessThan(1450);
    },
  );

  it.each(SCHEMAS)(
    'names the same failure with %s as valibot reading the whole value',
    (_, schema) => {
      const outcome = (run: () => unknown): unknown => {
        try {
          return { read: run() };
        } catch (error) {
          return { failure: error instanceof Error ? error.message : error };
        }
      };
      fc.assert(
        fc.property(near(schema), (input) => {
          expect(outcome(() => decode(schema, input, 'M'))).toStrictEqual(
            outcome(() => decodeByValibot(schema, input, 'M')),
          );
        }),
        { seed: 11015, numRuns: 1500 },
      );
    },
  );

  it('gives a new record, never the input itself', () => {
    const input = { id: 1, phone: '7' };
    const read = readAccepted(UserModel.schema, {
      description: '',
      show_description: false,
      me: input,
    });
    expect((read as { me: unknown }).me).not.toBe(input);
  });
});
