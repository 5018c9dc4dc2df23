/**
 * The JSON types of the reply models, as valibot schemas, and the one decode entry point.
 *
 * Required fields refuse absent and null; `maybe` fields hold `undefined` for absent and null;
 * `orDefault` fields hold their default. Integers refuse numbers written as reals (see json_text).
 */
import * as v from 'valibot';

import { plainJson, RealLiteral } from './json_text';

/** A JSON object: neither a list nor a real-written number. */
function isJsonObject(input: unknown): input is Record<string, unknown> {
  return (
    typeof input === 'object' &&
    input !== null &&
    !Array.isArray(input) &&
    !(input instanceof RealLiteral)
  );
}

export const text = v.string();

export const bool = v.boolean();

/**
 * A JSON number written without fraction or exponent, within ±(2^53 - 1): beyond that a double
 * cannot hold every integer, so 9007199254740993 would silently read as another id.
 */
export const integer = v.custom<number>(
  (input) => typeof input === 'number' && Number.isSafeInteger(input),
  'integer',
);

/** Any JSON number, held as a double (`150` reads as 150.0). */
export const real = v.pipe(
  v.custom<number | RealLiteral>(
    (input) => typeof input === 'number' || input instanceof RealLiteral,
    'number',
  ),
  v.transform((input): number => (input instanceof RealLiteral ? input.value : input)),
);

/** Any JSON value, kept as sent. */
export const anyJson = v.pipe(v.unknown(), v.transform(plainJson));

/** Optional; absent and null both read as `undefined`. */
export function maybe<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.pipe(
    v.nullish(schema),
    v.transform((input): v.InferOutput<TSchema> | undefined => input ?? undefined),
  );
}

/** Optional; absent and null both read as `fallback`. */
export function orDefault<TSchema extends v.GenericSchema>(
  schema: TSchema,
  fallback: () => v.InferOutput<TSchema>,
) {
  return v.nullish(schema, fallback);
}

/** A JSON object read into a record; unknown keys are dropped. */
export function record<TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.pipe(v.custom<Record<string, unknown>>(isJsonObject, 'object'), v.object(entries));
}

/** A list whose every element reads with `element`. */
export function listOf<TSchema extends v.GenericSchema>(element: TSchema) {
  return v.array(element);
}

/** Raised by every `fromJson`; its text names the failing path and types, never a value. */
export class ModelDecodeError extends Error {
  override name = 'ModelDecodeError';
}

function kindOf(input: unknown): string {
  if (input === null) {
    return 'null';
  }
  if (Array.isArray(input)) {
    return 'list';
  }
  if (input instanceof RealLiteral) {
    return 'real number';
  }
  switch (typeof input) {
    case 'number':
      return Number.isInteger(input) ? 'integer' : 'real number';
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'object';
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

function describeIssue(issue: v.BaseIssue<unknown>): string {
  const path = issue.path?.map((item) => String(item.key)).join('.') ?? '';
  const where = path === '' ? '' : `${path}: `;
  if (issue.input === undefined) {
    return `${where}missing`;
  }
  // Custom checks carry their expected type as their message; valibot's own messages quote the
  // received value, which may be a secret, so they are not used.
  const expected =
    issue.type === 'custom' || issue.type === 'check'
      ? issue.message
      : (EXPECTED_NAMES[issue.type] ?? issue.expected ?? issue.type);
  return `${where}expected ${expected}, got ${kindOf(issue.input)}`;
}

/** Reads `json` with `schema`; throws `ModelDecodeError` naming the first failure. */
export function decode<TOutput>(
  schema: v.GenericSchema<unknown, TOutput>,
  json: unknown,
  model: string,
): TOutput {
  const result = v.safeParse(schema, json, { abortEarly: true });
  if (result.success) {
    return result.output;
  }
  const [issue] = result.issues;
  throw new ModelDecodeError(`${model}: ${issue === undefined ? 'invalid' : describeIssue(issue)}`);
}

/** A reply model's reader and writer, held in the const named after its type. */
export interface Model<T> {
  schema: v.GenericSchema<unknown, T>;
  fromJson(json: unknown): T;
  toJson(model: T): Record<string, unknown>;
}

/** The model `name` read with `schema` and written with `toJson`; decode failures are named `name`. */
export function defineModel<T>(
  name: string,
  schema: v.GenericSchema<unknown, T>,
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
