/*
 * Runs one fixture entry through bundling, compiling and the Hermes binary: first with numbers,
 * checking the two values it reports, then with an empty list, which makes it throw.
 */
import { join } from 'node:path';

import { runUnderHermes } from './runner';

const entry = join(__dirname, 'fixtures', 'entry.ts');

describe('runUnderHermes', () => {
  it('runs a bundled entry with classes, private fields and spreads, and returns its reports', async () => {
    const run = await runUnderHermes<Record<string, unknown>>(entry, {
      input: { numbers: [3, 4, 5] },
      name: 'runner-test',
    });
    expect(run.reports[0]).toEqual({
      engine: 'hermes',
      sum: 12,
      names: ['n3', 'n4', 'n5'],
      spread: { a: 1, b: 2 },
    });
    expect(run.reports[1].perCall).toEqual(expect.any(Number));
    expect(run.reports).toHaveLength(2);
  }, 60_000);

  it('fails with the uncaught error when the entry throws', async () => {
    // run() puts the failed process's output into its error, so the entry's own message can be
    // matched.
    await expect(
      runUnderHermes(entry, { input: { numbers: [] }, name: 'runner-test-throws' }),
    ).rejects.toThrow(/no numbers given/);
  }, 60_000);
});
