/**
 * A reader compiled from a valibot schema tree, for the common case: a reply that reads.
 *
 * valibot runs each value through a generic `~run` that allocates a dataset and looks every
 * entry up anew, which on a megabyte list costs as much as parsing it. This reader walks the same
 * tree, compiled once into plain nodes, and gives the same output for what the schema accepts.
 * It knows valibot's `string`, `boolean`, `custom`, `nullish`, `array` and `object` (found by
 * their factory, as valibot's own tree walkers do) and pipes of those alone, and hands any other
 * node, a pipe with an action for one, to valibot itself. It never names a failure: on anything
 * it does not accept it answers `REFUSED` and notes where (`lastRefusal`), so valibot can read
 * just the value that failed and say why.
 */
import {
  array,
  boolean,
  custom,
  type GenericSchema,
  getDefault,
  getFallback,
  getGlobalConfig,
  nullish,
  object,
  string,
} from 'valibot';

/** What a reader answers for a value it does not accept. */
export const REFUSED: unique symbol = Symbol('refused');

const TEXT = 0;
const BOOLEAN = 1;
const CUSTOM = 2;
const NULLISH = 3;
const LIST = 4;
const RECORD = 5;
const PIPE = 6;
const VALIBOT = 7;

// What a record does with an entry absent from its input, as valibot's `object` does.
const ABSENT_DEFAULT = 0;
const ABSENT_REFUSED = 1;
const ABSENT_SKIPPED = 2;
const ABSENT_FALLBACK = 3;

interface Node {
  readonly kind: number;
  readonly schema: GenericSchema;
  /** CUSTOM: the check. */
  readonly check: ((input: unknown) => unknown) | undefined;
  /** NULLISH: whether it has a default. */
  readonly hasDefault: boolean;
  /** NULLISH: the wrapped schema's node; LIST: the item's. */
  readonly inner: Node | undefined;
  /** RECORD: the entries' keys, nodes and absent rules, in the schema's order; PIPE: its steps. */
  readonly keys: readonly string[];
  readonly nodes: Node[];
  readonly absent: readonly number[];
}

const OPTIONAL_TYPES: ReadonlySet<string> = new Set(['exact_optional', 'optional', 'nullish']);

// A schema field, read without trusting the schema's static type.
function field(schema: GenericSchema, name: string): unknown {
  return (schema as unknown as Record<string, unknown>)[name];
}

function node(kind: number, schema: GenericSchema, fields: Partial<Node> = {}): Node {
  return {
    kind,
    schema,
    check: undefined,
    hasDefault: false,
    inner: undefined,
    keys: [],
    nodes: [],
    absent: [],
    ...fields,
  };
}

const compiled = new WeakMap<GenericSchema, Node>();

function compile(schema: GenericSchema): Node {
  const known = compiled.get(schema);
  if (known !== undefined) return known;
  const reference = field(schema, 'reference');
  let result: Node;
  const steps = field(schema, 'pipe') as GenericSchema[] | undefined;
  // A fallback changes what a schema does with a failure: valibot's own business.
  if ('fallback' in schema) {
    result = node(VALIBOT, schema);
  } else if (steps !== undefined) {
    // A pipe copies the fields of its first schema; one of schemas alone reads them in turn.
    result = steps.every((step) => step.kind === 'schema')
      ? node(PIPE, schema, { nodes: steps.map(compile) })
      : node(VALIBOT, schema);
  } else if (reference === string) {
    result = node(TEXT, schema);
  } else if (reference === boolean) {
    result = node(BOOLEAN, schema);
  } else if (reference === custom) {
    result = node(CUSTOM, schema, { check: field(schema, 'check') as (input: unknown) => unknown });
  } else if (reference === nullish) {
    result = node(NULLISH, schema, {
      inner: compile(field(schema, 'wrapped') as GenericSchema),
      hasDefault: field(schema, 'default') !== undefined,
    });
  } else if (reference === array) {
    result = node(LIST, schema, { inner: compile(field(schema, 'item') as GenericSchema) });
  } else if (reference === object) {
    const entries = field(schema, 'entries') as Record<string, GenericSchema>;
    const keys = Object.keys(entries);
    result = keys.includes('__proto__')
      ? node(VALIBOT, schema)
      : node(RECORD, schema, { keys, absent: keys.map((key) => absentRule(entries[key])) });
    compiled.set(schema, result);
    // Filled in after the record is known, so a schema that holds itself compiles.
    for (const key of keys) result.nodes.push(compile(entries[key] as GenericSchema));
    return result;
  } else {
    result = node(VALIBOT, schema);
  }
  compiled.set(schema, result);
  return result;
}

function absentRule(schema: GenericSchema | undefined): number {
  if (schema === undefined) return ABSENT_REFUSED;
  const optional = OPTIONAL_TYPES.has(schema.type);
  if (optional && field(schema, 'default') !== undefined) return ABSENT_DEFAULT;
  if (field(schema, 'fallback') !== undefined) return ABSENT_FALLBACK;
  return optional ? ABSENT_SKIPPED : ABSENT_REFUSED;
}

const CONFIG = getGlobalConfig({ abortEarly: true });

/** One step of the path to a refused value, as valibot writes it in an issue. */
export interface PathStep {
  readonly type: 'object' | 'array';
  readonly origin: 'value';
  readonly input: unknown;
  readonly key: string | number;
  readonly value: unknown;
}

// The last refusal: the node that refused (unset when the root refused itself), its input, and
// the steps to it, innermost first.
let refusedNode: Node | undefined;
let refusedInput: unknown;
const refusedPath: PathStep[] = [];

/** Notes that `entry`, inside `container` at `key`, refused `value`. */
function refusedAt(
  type: 'object' | 'array',
  container: unknown,
  key: string | number,
  entry: Node,
  value: unknown,
): typeof REFUSED {
  if (refusedNode === undefined) {
    refusedNode = entry;
    refusedInput = value;
  }
  refusedPath.push({ type, origin: 'value', input: container, key, value });
  return REFUSED;
}

function readList(n: Node, input: unknown[]): unknown {
  const item = n.inner as Node;
  const output: unknown[] = [];
  for (let i = 0; i < input.length; i++) {
    const value = read(item, input[i]);
    if (value === REFUSED) return refusedAt('array', input, i, item, input[i]);
    output.push(value);
  }
  return output;
}

function readRecord(n: Node, from: Record<string, unknown>): unknown {
  const output: Record<string, unknown> = {};
  const { keys, nodes, absent } = n;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    const entry = nodes[i] as Node;
    let value = from[key];
    // JSON never holds undefined: only then is the costlier `in` asked.
    if (value === undefined && !(key in from)) {
      const rule = absent[i];
      if (rule === ABSENT_SKIPPED) continue;
      if (rule === ABSENT_REFUSED) return REFUSED;
      if (rule === ABSENT_FALLBACK) {
        output[key] = getFallback(entry.schema);
        continue;
      }
      value = getDefault(entry.schema);
    }
    const result = read(entry, value);
    if (result === REFUSED) return refusedAt('object', from, key, entry, value);
    output[key] = result;
  }
  return output;
}

function readNullish(n: Node, input: unknown): unknown {
  let value = input;
  if (n.hasDefault) value = getDefault(n.schema);
  if (value === null || value === undefined) return value;
  return read(n.inner as Node, value);
}

function readPipe(n: Node, input: unknown): unknown {
  let value = input;
  for (const step of n.nodes) {
    value = read(step, value);
    if (value === REFUSED) {
      // The pipe as a whole is the value that failed, unless a step noted a part of it.
      return REFUSED;
    }
  }
  return value;
}

function read(n: Node, input: unknown): unknown {
  const kind = n.kind;
  if (kind === TEXT) return typeof input === 'string' ? input : REFUSED;
  if (kind === CUSTOM) return (n.check as (input: unknown) => unknown)(input) ? input : REFUSED;
  if (kind === NULLISH) {
    return input === null || input === undefined
      ? readNullish(n, input)
      : read(n.inner as Node, input);
  }
  if (kind === RECORD) {
    return typeof input === 'object' && input !== null
      ? readRecord(n, input as Record<string, unknown>)
      : REFUSED;
  }
  if (kind === LIST) return Array.isArray(input) ? readList(n, input) : REFUSED;
  if (kind === BOOLEAN) return typeof input === 'boolean' ? input : REFUSED;
  if (kind === PIPE) return readPipe(n, input);
  const dataset = n.schema['~run']({ value: input }, CONFIG);
  return dataset.issues === undefined ? dataset.value : REFUSED;
}

/** What `schema` reads `input` into, or `REFUSED` when this reader does not accept it. */
export function readAccepted(schema: GenericSchema, input: unknown): unknown {
  refusedNode = undefined;
  refusedInput = undefined;
  refusedPath.length = 0;
  return read(compile(schema), input);
}

/**
 * Where the last `readAccepted` of `schema` and `input` refused: the schema and the value that
 * failed, and the path to it from the top, so valibot can name the failure from that value alone.
 */
export function lastRefusal(
  schema: GenericSchema,
  input: unknown,
): { schema: GenericSchema; input: unknown; path: PathStep[] } {
  return refusedNode === undefined
    ? { schema, input, path: [] }
    : { schema: refusedNode.schema, input: refusedInput, path: [...refusedPath].reverse() };
}
