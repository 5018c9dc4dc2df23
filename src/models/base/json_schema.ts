/**
 * The JSON types of the reply models, as valibot schemas, and the one decode entry point.
 *
 * Required fields refuse absent and null; `maybe` fields hold `undefined` for absent and null;
 * `orDefault` fields hold their default. Integers refuse numbers written as reals (see json_text).
 * Replies are read by valibot's `safeParse`, which also names the first failure.
 */
import {
  array,
  type BaseIssue,
  boolean,
  check,
  custom,
  type GenericSchema,
  type InferOutput,
  nullish,
  object,
  type ObjectEntries,
  type ObjectSchema,
  pipe,
  safeParse,
  string,
  transform,
  unknown,
} from 'valibot';

import { plainJson, RealLiteral } from './json_text';

/** A schema that reads one JSON value into `T`. */
export type Schema<T> = GenericSchema<unknown, T>;

/** A JSON object: neither a list nor a real-written number. */
function isJsonObject(input: unknown): input is Record<string, unknown> {
  return (
    typeof input === 'object' &&
    input !== null &&
    !Array.isArray(input) &&
    !(input instanceof RealLiteral)
  );
}

export const text = string();

export const bool = boolean();

/**
 * A JSON number written without fraction or exponent, within ±(2^53 - 1): beyond that a double
 * cannot hold every integer, so 9007199254740993 would silently read as another id.
 */
export const integer = custom<number>(
  (input) => typeof input === 'number' && Number.isSafeInteger(input),
  'integer',
);

/** Any JSON number, held as a double (`150` reads as 150.0). */
export const real = pipe(
  custom<number | RealLiteral>(
    (input) => typeof input === 'number' || input instanceof RealLiteral,
    'number',
  ),
  transform((input): number => (input instanceof RealLiteral ? input.value : input)),
);

/** Any JSON value, kept as sent. */
export const anyJson = pipe(unknown(), transform(plainJson));

const absent = (): undefined => undefined;

/**
 * Optional; absent and null both read as `undefined`. A default that gives `undefined` makes
 * valibot's `nullish` hand back `undefined` for null too, with no transform after it.
 */
export function maybe<TSchema extends GenericSchema>(schema: TSchema) {
  return nullish(schema, absent);
}

/** Optional; absent and null both read as `fallback`. */
export function orDefault<TSchema extends GenericSchema>(
  schema: TSchema,
  fallback: () => InferOutput<TSchema>,
) {
  return nullish(schema, fallback);
}

/** `schema`, and `test` must hold for what it read; `expected` names the rule in a failure. */
export function refine<T>(schema: Schema<T>, test: (value: T) => boolean, expected: string) {
  return pipe(schema, check(test, expected));
}

/**
 * Keys that `key in` finds on every object. valibot's `object` looks a key up with `in`, so a
 * record with an entry of such a name reads from a copy holding only the reply's own keys.
 */
function isInherited(key: string): boolean {
  return key in Object.prototype;
}

function ownKeysOnly(input: Record<string, unknown>): Record<string, unknown> {
  const copy = Object.create(null) as Record<string, unknown>;
  for (const key of Object.keys(input)) copy[key] = input[key];
  return copy;
}

const OPTIONAL_TYPES: ReadonlySet<string> = new Set(['nullish', 'optional', 'exact_optional']);

/** A JSON object read into a record; unknown keys are dropped. */
export function record<TEntries extends ObjectEntries>(
  entries: TEntries,
): Schema<InferOutput<ObjectSchema<TEntries, undefined>>> {
  const keys = Object.keys(entries);
  // An output object would take a value there as its prototype, or drop it.
  if (keys.includes('__proto__')) {
    throw new TypeError('a record cannot have an entry named __proto__');
  }
  const objectSchema = object(entries);
  const jsonObject = custom<Record<string, unknown>>(isJsonObject, 'object');
  // Own keys only: a key such as `constructor` is absent unless the reply sends it.
  if (keys.some(isInherited)) return pipe(jsonObject, transform(ownKeysOnly), objectSchema);
  // valibot's object takes any non-null object, a list too; but a list or a real-written number
  // lacks every required key, so the plain object refuses them. Only a record of optional keys
  // alone needs the check spelt out (in Hermes the pipe costs a fifth of the model's time).
  const required = keys.some((key) => !OPTIONAL_TYPES.has(entries[key]?.type ?? ''));
  return required ? objectSchema : pipe(jsonObject, objectSchema);
}

/** A list whose every element reads with `element`. */
export function listOf<TSchema extends GenericSchema>(element: TSchema) {
  return array(element);
}

/** Raised by every `fromJson`; its text names the failing path and types, never a value. */
export class ModelDecodeError extends Error {
  override name = 'ModelDecodeError';
}

function kindOf(input: unknown): string {
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'list';
  if (input instanceof RealLiteral) return 'real number';
  switch (typeof input) {
    case 'number':
      return Number.isInteger(input) ? 'integer' : 'real number';
    case 'string':
      return 'text';
    default:
      return typeof input;
  }
}

const EXPECTED_NAMES: Readonly<Record<string, string>> = {
  string: 'text',
  boolean: 'boolean',
  array: 'list',
  object: 'object',
};

function describeIssue(issue: BaseIssue<unknown>): string {
  const items = issue.path ?? [];
  const keysOf = (list: readonly { key?: unknown }[]) =>
    list.map((item) => String(item.key)).join('.');
  if (issue.input === undefined) {
    // A key missing from a list or a number: that value was not an object at all.
    const holder = items[items.length - 1]?.input;
    if (holder !== undefined && !isJsonObject(holder)) {
      const above = keysOf(items.slice(0, -1));
      return `${above === '' ? '' : `${above}: `}expected object, got ${kindOf(holder)}`;
    }
    const path = keysOf(items);
    return `${path === '' ? '' : `${path}: `}missing`;
  }
  const path = keysOf(items);
  const where = path === '' ? '' : `${path}: `;
  // Custom checks carry their expected type as their message; valibot's own messages quote the
  // received value, which may be a secret, so they are not used.
  const expected =
    issue.type === 'custom' || issue.type === 'check'
      ? issue.message
      : (EXPECTED_NAMES[issue.type] ?? issue.expected ?? issue.type);
  return `${where}expected ${expected}, got ${kindOf(issue.input)}`;
}

const FIRST_ISSUE_ONLY = { abortEarly: true } as const;

/** Reads `json` with `schema`; throws `ModelDecodeError` naming the first failure. */
export function decode<TOutput>(schema: Schema<TOutput>, json: unknown, model: string): TOutput {
  const result = safeParse(schema, json, FIRST_ISSUE_ONLY);
  if (result.success) {
    return result.output;
  }
  const [issue] = result.issues;
  throw new ModelDecodeError(`${model}: ${issue === undefined ? 'invalid' : describeIssue(issue)}`);
}

/** A reply model's reader and writer, held in the const named after its type. */
export interface Model<T> {
  schema: Schema<T>;
  fromJson(json: unknown): T;
  toJson(model: T): Record<string, unknown>;
}

/** The model `name` read with `schema` and written with `toJson`; decode failures are named `name`. */
export function defineModel<T>(
  name: string,
  schema: Schema<T>,
  toJson: (model: T) => Record<string, unknown>,
): Model<T> {
  return {
    schema,
    fromJson: (json) => decode(schema, json, name),
    toJson,
  };
}

/** `undefined` as JSON null, for the writers. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
