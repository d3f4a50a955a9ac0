/*
 * Checks the snapshot export from its settings to the file on disk: first the constants and the
 * config built from settings, then an export from a devstack into a temporary file, compared with
 * the generated sample dataset. The refusals use hand-made clients whose fetch gives a fixed
 * answer.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateDataset } from '../devstack/dataset';
import { EventConfig } from '../src/config/config';
import { withDevstack } from '../src/testing/devstack';
import {
  exportDocuments,
  SNAPSHOT_API_VERSION,
  SNAPSHOT_DATASET,
  sanityConfigFromEnv,
  writeSnapshot,
} from './snapshot';

describe('snapshot settings', () => {
  it('export the dataset the app reads, with its API version', () => {
    expect({ dataset: SNAPSHOT_DATASET, apiVersion: SNAPSHOT_API_VERSION }).toEqual({
      dataset: EventConfig.sanity.dataset,
      apiVersion: EventConfig.sanity.apiVersion,
    });
  });

  it('take the content store host and project from the build settings', () => {
    expect(
      sanityConfigFromEnv({
        sanityApiHost: 'https://store.example',
        sanityProjectId: 'abcd1234',
      } as never),
    ).toEqual({
      projectId: 'abcd1234',
      dataset: '2019',
      apiVersion: '2021-10-21',
      apiHost: 'https://store.example',
    });
    expect(() => sanityConfigFromEnv({ sanityProjectId: 'Not Valid' } as never)).toThrow(
      'EXPO_PUBLIC_SANITY_PROJECT_ID',
    );
  });
});

describe('writeSnapshot', () => {
  const stack = withDevstack();

  it('exports every document of the sample festival, ascending by _id, one per line', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'snapshot-')), 'seed.json');
    const config = { ...sanityConfigFromEnv({} as never), apiHost: stack.url };
    const count = await writeSnapshot(config, file);
    const text = readFileSync(file, 'utf8');
    const { documents } = generateDataset();
    expect(count).toBe(documents.length);
    // toEqual compares order too, so the generated list must itself be ascending by _id.
    expect(JSON.parse(text)).toEqual(documents);
    // The three extra lines are the opening bracket, the closing one and the empty text after the
    // final newline: two documents would split into five.
    expect(text.split('\n')).toHaveLength(documents.length + 3);
  });

  it('refuses an answer that is not a list of documents', async () => {
    await expect(exportDocuments({ fetch: async () => ({ result: [] }) })).rejects.toThrow(
      'not answer a list',
    );
    // This answer passes the list check and fails on its entry, whose _id the sort needs.
    await expect(exportDocuments({ fetch: async () => [{ _type: 'beer' }] })).rejects.toThrow(
      'without an _id',
    );
  });
});
