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

/**
 * One debug-log line: level name, local time `YYYY-MM-DD HH:MM:SS.mmm` (three more digits of
 * microseconds only when they are not zero) and the message.
 */
export function formatLogLine(level: string, time: Date, micros: number, message: string): string {
  const stamp =
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)} ` +
    `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.` +
    pad(time.getMilliseconds(), 3) +
    (micros !== 0 ? pad(micros, 3) : '');
  return `${level}: ${stamp}: ${message}`;
}

export const secretMask = '***';

function maskSorted(text: string, longestFirst: readonly string[]): string {
  let masked = text;
  for (const secret of longestFirst) {
    if (masked.includes(secret)) masked = masked.split(secret).join(secretMask);
  }
  return masked;
}

/**
 * Masks by value: every occurrence of each secret in the text becomes the mask, longest secrets
 * first, so a secret holding another is masked whole.
 */
export function maskSecretValues(text: string, secrets: Iterable<string>): string {
  return maskSorted(
    text,
    [...secrets].sort((a, b) => b.length - a.length),
  );
}

// Shorter values would mask ordinary words and numbers; real tokens are much longer.
const minSecretLength = 4;
const maxSecrets = 32;
const secrets = new Set<string>();
/** Values held for the length of one request (the typed SMS code), with their hold counts. */
const heldSecrets = new Map<string, number>();
/** Both sets, longest first; rebuilt when either changes. */
let sortedSecrets: readonly string[] = [];

function secretsChanged(): void {
  sortedSecrets = [...new Set([...secrets, ...heldSecrets.keys()])].sort(
    (a, b) => b.length - a.length,
  );
}

let rootLevel: LogLevel = Level.INFO;
let initialised = false;
const listeners = new Set<RecordListener>();

function write(line: string): void {
  console.log(maskSorted(line, sortedSecrets));
}

function passes(level: LogLevel): boolean {
  return level.value >= rootLevel.value && rootLevel !== Level.OFF;
}

function publish(record: LogRecord): void {
  if (!passes(record.level) || listeners.size === 0) return;
  // Masked before any listener sees it: every record reaches the root logger's listeners.
  const message = maskSorted(record.message, sortedSecrets);
  const masked = message === record.message ? record : { ...record, message };
  listeners.forEach((listener) => listener(masked));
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
    listeners.add((record) =>
      write(formatLogLine(record.level.name, record.time, record.micros, record.message)),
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

  /** Subscribes to the root logger's records; returns the unsubscribe. */
  onRecord(listener: RecordListener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  /**
   * Registers a value (token, push token, SMS code) that must never reach the debug log:
   * every line written afterwards shows the mask in its place.
   */
  addSecret(value: string): void {
    if (value.length < minSecretLength || secrets.has(value)) return;
    if (secrets.size >= maxSecrets) {
      const oldest = secrets.values().next().value;
      if (oldest !== undefined) secrets.delete(oldest);
    }
    secrets.add(value);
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

  /** `text` with every secret registered now masked by value. */
  maskSecretValues(text: string): string {
    return maskSorted(text, sortedSecrets);
  },

  /** The length of the longest secret masked now (0 when none). */
  longestSecret(): number {
    return sortedSecrets[0]?.length ?? 0;
  },

  /** Whether a record of `level` reaches anyone: callers may skip building costly messages. */
  isLogging(level: LogLevel = Level.INFO): boolean {
    return passes(level) && listeners.size > 0;
  },
};
