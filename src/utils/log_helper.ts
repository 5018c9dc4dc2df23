/** A log level: its name is what the line shows, its value decides whether a record passes. */
export interface LogLevel {
  readonly name: string;
  readonly value: number;
}

export const Level = {
  ALL: { name: 'ALL', value: 0 },
  FINE: { name: 'FINE', value: 500 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
  OFF: { name: 'OFF', value: 2000 },
} as const satisfies Record<string, LogLevel>;

export interface LogRecord {
  readonly level: LogLevel;
  readonly loggerName: string;
  readonly message: string;
  readonly time: Date;
  /** Microseconds past `time`'s millisecond (0..999). */
  readonly micros: number;
}

export interface Logger {
  fine(message: string): void;
  info(message: string): void;
  warning(message: string): void;
  severe(message: string): void;
}

type RecordListener = (record: LogRecord) => void;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The second whose local stamp `stampHead` holds (time in ms / 1000, rounded down). */
let stampSecond = NaN;
let stampHead = '';

/**
 * `time` as local `YYYY-MM-DD HH:MM:SS.mmm`. Local-time getters are slow on some engines (Hermes
 * works out the zone on each call), and every record of a second shares its first part, so that
 * part is kept; zone offsets are whole seconds, so the milliseconds are the clock's own.
 */
function localStamp(time: Date): string {
  const ms = time.getTime();
  const second = Math.floor(ms / 1000);
  if (second !== stampSecond) {
    stampSecond = second;
    stampHead =
      `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)} ` +
      `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.`;
  }
  return stampHead + pad(ms - second * 1000, 3);
}

/**
 * One debug-log line: level name, local time `YYYY-MM-DD HH:MM:SS.mmm` (three more digits of
 * microseconds only when they are not zero) and the message.
 */
export function formatLogLine(level: string, time: Date, micros: number, message: string): string {
  const stamp = localStamp(time) + (micros !== 0 ? pad(micros, 3) : '');
  return `${level}: ${stamp}: ${message}`;
}

export const secretMask = '***';

/** Marks the end of a text the log shows only the start of. */
export const CUT_MARK = '… (cut)';

/** The characters `start` to `end` (exclusive) of a text, shown in the log as `mask`. */
export interface MaskSpan {
  readonly start: number;
  readonly end: number;
  readonly mask: string;
}

/** Every occurrence of every secret in `text`, overlapping ones included. */
export function secretValueSpans(text: string, secrets: Iterable<string>): MaskSpan[] {
  const spans: MaskSpan[] = [];
  for (const secret of secrets) {
    if (secret === '') continue;
    for (let i = text.indexOf(secret); i >= 0; i = text.indexOf(secret, i + 1)) {
      spans.push({ start: i, end: i + secret.length, mask: secretMask });
    }
  }
  return spans;
}

const byStart = (a: MaskSpan, b: MaskSpan) => a.start - b.start || b.end - a.end;

/**
 * The masked text of `text[0, trusted)`: spans that overlap become one mask (the first one's), so
 * no character of any span is left. Stops once the result is longer than `stopAfter`.
 */
function masked(text: string, spans: MaskSpan[], trusted: number, stopAfter: number): string {
  let out = '';
  let pos = 0;
  for (const span of [...spans].sort(byStart)) {
    if (span.start > trusted || out.length > stopAfter) break;
    if (span.start < pos) {
      pos = Math.max(pos, span.end);
      continue;
    }
    out += text.slice(pos, span.start) + span.mask;
    pos = span.end;
  }
  if (pos < trusted && out.length <= stopAfter) {
    out += text.slice(pos, Math.min(trusted, pos + stopAfter + 1 - out.length));
  }
  return out;
}

/** `text` with every span replaced by its mask. */
export function applyMasks(text: string, spans: MaskSpan[]): string {
  // Most log lines hold no secret: the text itself, not a copy to compare against it.
  if (spans.length === 0) return text;
  return masked(text, spans, text.length, Infinity);
}

/**
 * Masks `text`, then keeps its first `limit` characters (with `CUT_MARK` when anything was left
 * out), so the kept part holds no piece of a secret however many masks shortened the text before
 * it. A long text is read only as far as needed: `spansOf` is given growing prefixes of it, and
 * must find in each every span that starts at least `margin` characters before the prefix ends.
 */
export function maskThenCut(
  text: string,
  limit: number,
  spansOf: (head: string) => MaskSpan[],
  margin: number,
): string {
  // Unmasked, `limit + 1` characters already show that the text is cut; only masks that shorten
  // it call for a longer prefix.
  for (let bound = limit + 1; ; bound *= 2) {
    const whole = bound + margin >= text.length;
    const head = whole ? text : text.slice(0, bound + margin);
    // Past `bound` a span may begin that the prefix shows only in part.
    const out = masked(head, spansOf(head), whole ? head.length : bound, limit);
    if (out.length > limit) return out.slice(0, limit) + CUT_MARK;
    if (whole) return out;
  }
}

/**
 * Masks by value: every occurrence of each secret in the text becomes the mask; overlapping ones,
 * or a secret holding another, become one mask.
 */
export function maskSecretValues(text: string, secrets: Iterable<string>): string {
  return applyMasks(text, secretValueSpans(text, secrets));
}

// Shorter values would mask ordinary words and numbers; real tokens are much longer.
const minSecretLength = 4;
/** Earlier values kept masked; bounded, since a long run may see many sessions. */
const maxPastSecrets = 32;
/** The values held now under a name (the settings store's tokens): never dropped while held. */
const currentSecrets = new Map<string, string>();
/** Values seen before, oldest first. */
const pastSecrets = new Set<string>();
/** Values held for the length of one request (the typed SMS code), with their hold counts. */
const heldSecrets = new Map<string, number>();
/** All of them, longest first; rebuilt when any changes. */
let sortedSecrets: readonly string[] = [];

function secretsChanged(): void {
  sortedSecrets = [
    ...new Set([...currentSecrets.values(), ...pastSecrets, ...heldSecrets.keys()]),
  ].sort((a, b) => b.length - a.length);
}

function rememberPast(value: string): void {
  if (value.length < minSecretLength) return;
  // Seen again: now the newest.
  pastSecrets.delete(value);
  pastSecrets.add(value);
  while (pastSecrets.size > maxPastSecrets) {
    pastSecrets.delete(pastSecrets.values().next().value as string);
  }
}

function maskNow(text: string): string {
  return maskSecretValues(text, sortedSecrets);
}

let rootLevel: LogLevel = Level.INFO;
let initialised = false;
const listeners = new Set<RecordListener>();

function write(line: string): void {
  console.log(maskNow(line));
}

function passes(level: LogLevel): boolean {
  return level.value >= rootLevel.value && rootLevel !== Level.OFF;
}

function publish(record: LogRecord): void {
  if (!passes(record.level) || listeners.size === 0) return;
  // Masked before any listener sees it: every record reaches the root logger's listeners.
  const message = maskNow(record.message);
  const shown = message === record.message ? record : { ...record, message };
  listeners.forEach((listener) => listener(shown));
}

function createLogger(name: string): Logger {
  const log = (level: LogLevel, message: string) =>
    // JavaScript clocks tick in milliseconds, so the microsecond digits stay zero.
    publish({ level, loggerName: name, message, time: new Date(), micros: 0 });
  return {
    fine: (m) => log(Level.FINE, m),
    info: (m) => log(Level.INFO, m),
    warning: (m) => log(Level.WARNING, m),
    severe: (m) => log(Level.SEVERE, m),
  };
}

const loggers = new Map<string, Logger>();

export const LogHelper = {
  /** Lets every record through and writes each one to the debug log. Safe to call twice. */
  init(): void {
    rootLevel = Level.ALL;
    if (initialised) return;
    initialised = true;
    // The record's message is masked already, and the level and time hold no secret.
    listeners.add((record) =>
      console.log(formatLogLine(record.level.name, record.time, record.micros, record.message)),
    );
  },

  /** A plain debug line (not a log record). */
  debug(text: string): void {
    write(text);
  },

  /** The named logger; its records go to the root logger. `''` is the root itself. */
  logger(name: string): Logger {
    let logger = loggers.get(name);
    if (!logger) {
      logger = createLogger(name);
      loggers.set(name, logger);
    }
    return logger;
  },

  /**
   * Registers a value (a token, a push token) that must never reach the debug log: every line
   * written afterwards shows the mask in its place. The latest values are kept; the oldest go.
   */
  addSecret(value: string): void {
    rememberPast(value);
    secretsChanged();
  },

  /**
   * Makes `value` the secret held now under `name` (a settings key), masked for as long as it is
   * held however many other secrets come; the value it replaces joins the earlier ones.
   */
  setSecret(name: string, value: string): void {
    const previous = currentSecrets.get(name);
    if (previous === value) return;
    if (previous !== undefined) rememberPast(previous);
    if (value.length < minSecretLength) currentSecrets.delete(name);
    else currentSecrets.set(name, value);
    secretsChanged();
  },

  /**
   * Masks `value` in every line until the returned release is called: for a secret that lives as
   * long as one request (the typed SMS code, which a refusal may quote).
   */
  holdSecret(value: string): () => void {
    if (value.length < minSecretLength) return () => {};
    heldSecrets.set(value, (heldSecrets.get(value) ?? 0) + 1);
    secretsChanged();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (heldSecrets.get(value) ?? 1) - 1;
      if (count > 0) heldSecrets.set(value, count);
      else heldSecrets.delete(value);
      secretsChanged();
    };
  },

  /**
   * `text` masked by value (and by `spansOf`, such as the values of secret keys), then cut to
   * `limit` characters.
   */
  maskThenCut(text: string, limit: number, spansOf?: (head: string) => MaskSpan[]): string {
    const secrets = sortedSecrets;
    return maskThenCut(
      text,
      limit,
      (head) => [...secretValueSpans(head, secrets), ...(spansOf?.(head) ?? [])],
      secrets[0]?.length ?? 0,
    );
  },

  /** Whether a record of `level` reaches anyone: callers may skip building costly messages. */
  isLogging(level: LogLevel = Level.INFO): boolean {
    return passes(level) && listeners.size > 0;
  },
};
