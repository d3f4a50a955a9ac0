import type { createMemoryLog } from '../core/log';

type MemoryLog = ReturnType<typeof createMemoryLog>;

/** Every line of a memory log, as one text. */
export const logText = (owner: { log: { lines: readonly { line: string }[] } } | MemoryLog) =>
  ('lines' in owner ? owner : owner.log).lines.map((l) => l.line).join('\n');

/** The lines of one debug namespace, without the namespace. */
export function debugLines(log: MemoryLog, namespace: string): string[] {
  const prefix = `${namespace} `;
  return log.lines
    .filter((l) => l.level === 'debug' && l.line.startsWith(prefix))
    .map((l) => l.line.slice(prefix.length));
}

/** How many times a job queue has gone back to Idle, from its debug lines. */
export const stops = (log: MemoryLog) =>
  debugLines(log, 'queue').filter((l) => l.endsWith('Queue emptied, stopped')).length;
