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

/** Replaces every occurrence of each secret in the text by the mask, longest secrets first. */
export function maskSecrets(text: string, secrets: Iterable<string>): string {
  const sorted = [...secrets].sort((a, b) => b.length - a.length);
  return sorted.reduce((masked, secret) => masked.split(secret).join(secretMask), text);
}

// Shorter values would mask ordinary words and numbers; real tokens are much longer.
const minSecretLength = 4;
const maxSecrets = 32;
const secrets = new Set<string>();

let rootLevel: LogLevel = Level.INFO;
let initialised = false;
const listeners = new Set<RecordListener>();

function write(line: string): void {
  console.log(maskSecrets(line, secrets));
}

function publish(record: LogRecord): void {
  if (record.level.value < rootLevel.value || rootLevel === Level.OFF) return;
  listeners.forEach((listener) => listener(record));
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
  },
};
