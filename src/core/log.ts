// The app's two logs: plain lines (info, warn, table) and a namespaced debug log that takes a
// format text with %s, %d and %o. Every line passes through one redaction step so that a
// credential never reaches the console, whatever a caller hands in.
import { readNumber } from './readNumber';

export type LogLevel = 'info' | 'warn' | 'error' | 'debug';

export interface LogSink {
  write(level: LogLevel, line: string): void;
  table?(rows: readonly Record<string, unknown>[]): void;
}

export interface AppLog {
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
  table(rows: readonly Record<string, unknown>[]): void;
}

export type DebugLog = (format: string, ...values: unknown[]) => void;

export interface Log extends AppLog {
  debug(namespace: string): DebugLog;
  /** Marks a text as secret: it is blanked out of every later line. */
  addSecret(secret: string | undefined | null): void;
}

const REDACTED = '[redacted]';

// Token-shaped parts of addresses and headers, in case a caller logs one before it was marked.
const SECRET_PATTERNS: RegExp[] = [
  /(access_token=)[^&#\s"']+/gi,
  /(Bearer\s+)[A-Za-z0-9._~+/=-]+/g,
  /("?(?:token|accessToken|access_token|authorization)"?\s*[:=]\s*"?)[^"',\s}&#]+/gi,
];

// Fields whose values are credentials whatever they hold, in records handed to `table`.
const SECRET_FIELD = /^(?:token|accessToken|access_token|authorization)$/i;

/** Text for any value; never throws, whatever the value (or its getters) does. */
function inspect(value: unknown): string {
  try {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.stack || `${value.name}: ${value.message}`;
    if (value === undefined) return 'undefined';
    const seen = new WeakSet<object>();
    const text = JSON.stringify(value, (_k, v: unknown) => {
      if (typeof v === 'bigint') return `${v}n`;
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[Circular]';
        seen.add(v);
      }
      if (v instanceof Error) return { name: v.name, message: v.message };
      return v;
    });
    return text ?? String(value);
  } catch {
    try {
      return String(value);
    } catch {
      return '[unprintable]';
    }
  }
}

// %d writes a number, or a text that reads as one; anything else (a blank text, null, a
// record) is no number rather than the 0 or 1 that Number would make of it.
const numberText = (value: unknown) => {
  if (typeof value === 'bigint') return String(value);
  const n = readNumber(value);
  return n === undefined ? 'NaN' : String(n);
};

/** printf-style formatting with %s (text), %d (number) and %o (structured value). */
export function formatLine(format: string, values: readonly unknown[]): string {
  let next = 0;
  const line = format.replace(/%[sdo%]/g, (token) => {
    if (token === '%%') return '%';
    if (next >= values.length) return token;
    const value = values[next++];
    if (token === '%d') return typeof value === 'number' ? String(value) : numberText(value);
    if (token === '%s') return typeof value === 'string' ? value : inspect(value);
    return inspect(value);
  });
  const rest = values.slice(next).map(inspect);
  return rest.length > 0 ? `${line} ${rest.join(' ')}` : line;
}

export const consoleSink: LogSink = {
  write(level, line) {
    (level === 'debug' ? console.log : console[level])(line);
  },
  table(rows) {
    console.table(rows);
  },
};

/**
 * Which debug namespaces write, from a list such as "queue,content-sync": "*" turns on every
 * namespace, "shell:*" every one that begins with "shell:". Nothing or an empty text: none.
 */
export function debugNamespaces(setting: string | undefined): (namespace: string) => boolean {
  const names = (setting ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name.length > 0);
  const exact = new Set(names.filter((name) => !name.endsWith('*')));
  const prefixes = names.filter((name) => name.endsWith('*')).map((name) => name.slice(0, -1));
  return (namespace) =>
    exact.has(namespace) || prefixes.some((prefix) => namespace.startsWith(prefix));
}

const everyNamespace = () => true;
const silent: DebugLog = () => {};

/** A log over `sink`; `debug` picks the namespaces whose debug lines are written (all by default). */
export function createLog(
  sink: LogSink = consoleSink,
  debug: (namespace: string) => boolean = everyNamespace,
): Log {
  const secrets = new Set<string>();
  const redact = (line: string) => {
    let out = line;
    for (const secret of secrets) out = out.split(secret).join(REDACTED);
    for (const pattern of SECRET_PATTERNS) out = out.replace(pattern, `$1${REDACTED}`);
    return out;
  };
  // Redacts the texts inside a value rather than its serialized form, so a record always stays
  // a record: a comment such as `Token: "great"` cannot break it.
  const redactValue = (value: unknown, within: Set<object>): unknown => {
    if (typeof value === 'string') return redact(value);
    if (typeof value !== 'object' || value === null) return value;
    if (value instanceof Error) return redact(inspect(value));
    if (within.has(value)) return '[Circular]';
    within.add(value);
    try {
      if (Array.isArray(value)) return value.map((item) => redactValue(item, within));
      return Object.fromEntries(
        Object.entries(value).map(([field, v]) => [
          redact(field),
          SECRET_FIELD.test(field) && (typeof v !== 'object' || v === null)
            ? REDACTED
            : redactValue(v, within),
        ]),
      );
    } finally {
      within.delete(value);
    }
  };
  const plain =
    (level: LogLevel) =>
    (...values: unknown[]) =>
      sink.write(level, redact(values.map(inspect).join(' ')));
  return {
    info: plain('info'),
    warn: plain('warn'),
    error: plain('error'),
    table(rows) {
      let safe: Record<string, unknown>[];
      try {
        safe = Array.from(rows, (row) => redactValue(row, new Set()) as Record<string, unknown>);
      } catch {
        // Not a list of rows, or one whose fields cannot be read: logged as a line instead.
        sink.write('info', redact(inspect(rows)));
        return;
      }
      if (sink.table) sink.table(safe);
      else sink.write('info', inspect(safe));
    },
    debug(namespace) {
      if (!debug(namespace)) return silent;
      return (format, ...values) =>
        sink.write('debug', redact(`${namespace} ${formatLine(format, values)}`));
    },
    addSecret(secret) {
      if (typeof secret === 'string' && secret.length >= 4) secrets.add(secret);
    },
  };
}

/** Records lines instead of printing them; for tests. */
export function createMemoryLog(): Log & { lines: { level: LogLevel; line: string }[] } {
  const lines: { level: LogLevel; line: string }[] = [];
  const log = createLog({
    write: (level, line) => lines.push({ level, line }),
    table: (rows) => lines.push({ level: 'info', line: inspect(rows) }),
  });
  return Object.assign(log, { lines });
}

/**
 * The app-wide log. Its debug lines stay off unless the build turns them on with
 * EXPO_PUBLIC_DEBUG (read literally, so that the bundler inlines it).
 */
export const log: Log = createLog(consoleSink, debugNamespaces(process.env.EXPO_PUBLIC_DEBUG));
