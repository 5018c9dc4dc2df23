/**
 * The JSON types of the reply models and the one decode entry point.
 *
 * Required fields refuse absent and null; `maybe` fields hold `undefined` for absent and null;
 * `orDefault` fields hold their default. Integers refuse numbers written as reals (see json_text).
 * Readers are plain functions: a reply of a megabyte reads in a fraction of its parse time, and
 * the path of a failure is put together only when one happens.
 */
import { plainJson, RealLiteral } from './json_text';

/** Reads one JSON value into `T`, or throws `Mismatch`. `read` never uses `this`. */
export interface Schema<T> {
  read(input: unknown): T;
}

/** A value of another type than expected; `path` is filled in on the way out. */
class Mismatch {
  readonly path: (string | number)[] = [];
  constructor(
    readonly expected: string,
    readonly input: unknown,
  ) {}
}

/** A JSON object: neither a list nor a real-written number. */
function isJsonObject(input: unknown): input is Record<string, unknown> {
  return (
    typeof input === 'object' &&
    input !== null &&
    !Array.isArray(input) &&
    !(input instanceof RealLiteral)
  );
}

export const text: Schema<string> = {
  read(input) {
    if (typeof input === 'string') return input;
    throw new Mismatch('text', input);
  },
};

export const bool: Schema<boolean> = {
  read(input) {
    if (typeof input === 'boolean') return input;
    throw new Mismatch('boolean', input);
  },
};

/**
 * A JSON number written without fraction or exponent, within ±(2^53 - 1): beyond that a double
 * cannot hold every integer, so 9007199254740993 would silently read as another id.
 */
export const integer: Schema<number> = {
  read(input) {
    if (typeof input === 'number' && Number.isSafeInteger(input)) return input;
    throw new Mismatch('integer', input);
  },
};

/** Any JSON number, held as a double (`150` reads as 150.0). */
export const real: Schema<number> = {
  read(input) {
    if (typeof input === 'number') return input;
    if (input instanceof RealLiteral) return input.value;
    throw new Mismatch('number', input);
  },
};

/** Any JSON value, kept as sent. */
export const anyJson: Schema<unknown> = { read: plainJson };

/** Optional; absent and null both read as `undefined`. */
export function maybe<T>(schema: Schema<T>): Schema<T | undefined> {
  const read = schema.read;
  return { read: (input) => (input === undefined || input === null ? undefined : read(input)) };
}

/** Optional; absent and null both read as `fallback`. */
export function orDefault<T>(schema: Schema<T>, fallback: () => T): Schema<T> {
  const read = schema.read;
  return { read: (input) => (input === undefined || input === null ? fallback() : read(input)) };
}

/** `schema`, and `test` must hold for what it read; `expected` names the rule in a failure. */
export function refine<T>(
  schema: Schema<T>,
  test: (value: T) => boolean,
  expected: string,
): Schema<T> {
  const read = schema.read;
  return {
    read(input) {
      const value = read(input);
      if (test(value)) return value;
      throw new Mismatch(expected, input);
    },
  };
}

type Output<TEntries extends Record<string, Schema<unknown>>> = {
  [K in keyof TEntries]: TEntries[K] extends Schema<infer T> ? T : never;
};

/** A JSON object read into a record; unknown keys are dropped. */
export function record<TEntries extends Record<string, Schema<unknown>>>(
  entries: TEntries,
): Schema<Output<TEntries>> {
  const keys = Object.keys(entries);
  // Readers never use `this`, so they are called as plain functions.
  const readers = keys.map((key) => entries[key]?.read ?? text.read);
  // Own keys only: a key such as `constructor` is absent unless the reply sends it.
  const inherited = keys.some((key) => key in Object.prototype);
  return {
    read(input) {
      if (!isJsonObject(input)) throw new Mismatch('object', input);
      const out: Record<string, unknown> = {};
      let i = 0;
      try {
        for (; i < keys.length; i++) {
          const key = keys[i] as string;
          const value =
            inherited && !Object.prototype.hasOwnProperty.call(input, key) ? undefined : input[key];
          out[key] = (readers[i] as (input: unknown) => unknown)(value);
        }
      } catch (error) {
        if (error instanceof Mismatch) error.path.unshift(keys[i] as string);
        throw error;
      }
      return out as Output<TEntries>;
    },
  };
}

/** A list whose every element reads with `element`. */
export function listOf<T>(element: Schema<T>): Schema<T[]> {
  const readElement = element.read;
  return {
    read(input) {
      if (!Array.isArray(input)) throw new Mismatch('list', input);
      const out = new Array<T>(input.length);
      let i = 0;
      try {
        for (; i < input.length; i++) out[i] = readElement(input[i]);
      } catch (error) {
        if (error instanceof Mismatch) error.path.unshift(i);
        throw error;
      }
      return out;
    },
  };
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

function describeMismatch(mismatch: Mismatch): string {
  const path = mismatch.path.join('.');
  const where = path === '' ? '' : `${path}: `;
  return mismatch.input === undefined
    ? `${where}missing`
    : `${where}expected ${mismatch.expected}, got ${kindOf(mismatch.input)}`;
}

/** Reads `json` with `schema`; throws `ModelDecodeError` naming the first failure. */
export function decode<TOutput>(schema: Schema<TOutput>, json: unknown, model: string): TOutput {
  try {
    return schema.read(json);
  } catch (error) {
    if (error instanceof Mismatch) {
      throw new ModelDecodeError(`${model}: ${describeMismatch(error)}`);
    }
    throw error;
  }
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
