// Exports every document of the festival dataset into the snapshot the app ships with
// (src/content/seed/seed.json), ascending by _id, through the same client the app uses.
//
//   npm run snapshot                 the configured content store (EXPO_PUBLIC_SANITY_API_HOST,
//                                    EXPO_PUBLIC_SANITY_PROJECT_ID; devstack on localhost by default)
//   npm run snapshot -- --devstack   a devstack with the sample dataset, started for the export
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rawSettingsFromEnv, resolveSettings } from '../src/config/settings';
import { createSanityClient } from '../src/content/sanityClient';
import { CONTENT_API_VERSION, DEVSTACK_PROJECT_ID } from '../src/core/devstack';
import type { ContentDocument, SanityConfig } from '../src/content/types';

// The festival's dataset and API version, as in EventConfig.sanity (whose module needs React
// Native and cannot load here; a test keeps the two equal).
export const SNAPSHOT_DATASET = '2019';
export const SNAPSHOT_API_VERSION = CONTENT_API_VERSION;

export const SNAPSHOT_FILE = join(__dirname, '..', 'src', 'content', 'seed', 'seed.json');

export const EXPORT_QUERY = '*';

export interface QueryClient {
  fetch(query: string): Promise<unknown>;
}

export function sanityConfigFromEnv(env = rawSettingsFromEnv()): SanityConfig {
  const settings = resolveSettings(env);
  return {
    projectId: settings.sanityProjectId,
    dataset: SNAPSHOT_DATASET,
    apiVersion: SNAPSHOT_API_VERSION,
    apiHost: settings.sanityApiHost,
  };
}

const byId = (a: ContentDocument, b: ContentDocument) =>
  a._id < b._id ? -1 : a._id > b._id ? 1 : 0;

/** Every document of the client's dataset, ascending by _id. */
export async function exportDocuments(db: QueryClient): Promise<ContentDocument[]> {
  const result = await db.fetch(EXPORT_QUERY);
  if (!Array.isArray(result))
    throw new Error('the content store did not answer a list of documents');
  const documents = result as ContentDocument[];
  const bad = documents.find(
    (d) => typeof d !== 'object' || d === null || typeof d._id !== 'string',
  );
  if (bad !== undefined)
    throw new Error(`the content store answered a document without an _id: ${JSON.stringify(bad)}`);
  return [...documents].sort(byId);
}

/** One document a line, so that a refreshed snapshot diffs by document. */
export const formatSnapshot = (documents: readonly ContentDocument[]) =>
  `[\n${documents.map((d) => JSON.stringify(d)).join(',\n')}\n]\n`;

export async function writeSnapshot(config: SanityConfig, file = SNAPSHOT_FILE): Promise<number> {
  const documents = await exportDocuments(createSanityClient(config, 60000));
  writeFileSync(file, formatSnapshot(documents));
  return documents.length;
}

async function main(args: string[]) {
  let config = sanityConfigFromEnv();
  let close = async () => {};
  if (args.includes('--devstack')) {
    // Loaded only here: a real export needs none of devstack.
    const { startDevstack } = await import('../devstack/server');
    const stack = await startDevstack({ port: 0, quiet: true });
    config = { ...config, apiHost: stack.url, projectId: DEVSTACK_PROJECT_ID };
    close = () => stack.close();
  }
  try {
    const count = await writeSnapshot(config);
    console.log(
      `Wrote ${count} documents from ${config.apiHost} (project ${config.projectId}, dataset ${config.dataset}) to ${SNAPSHOT_FILE}`,
    );
  } finally {
    await close();
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(`Snapshot failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
