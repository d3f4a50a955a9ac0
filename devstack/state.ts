// The state file: what a demo needs to survive a restart, written atomically (a temporary file
// renamed over the old one) and readable only by its owner, as it holds token hashes.
import { existsSync, readFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';

export const STATE_VERSION = 1;

export function readState<T>(file: string): T | undefined {
  if (!existsSync(file)) return undefined;
  let parsed: { version?: number; state?: T };
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `devstack: the state file ${file} is not valid JSON (${(error as Error).message})`,
    );
  }
  if (parsed.version !== STATE_VERSION || parsed.state === undefined) {
    throw new Error(
      `devstack: the state file ${file} is of another version; remove it to start afresh`,
    );
  }
  return parsed.state;
}

/** Saves the latest state at most once at a time; a save asked for meanwhile follows it. */
export function createStateWriter(file: string, snapshot: () => unknown) {
  let running: Promise<void> | undefined;
  let again = false;

  async function writeOnce() {
    const temporary = `${file}.${process.pid}.tmp`;
    const text = JSON.stringify({ version: STATE_VERSION, state: snapshot() });
    await writeFile(temporary, text, { mode: 0o600 });
    await rename(temporary, file);
  }

  function save(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await writeOnce();
        } while (again);
      } finally {
        running = undefined;
      }
    })();
    return running;
  }

  return { save, flush: () => running ?? Promise.resolve() };
}
