// The content snapshot shipped with the app, exported by `npm run snapshot`. Read-only data.
// Loaded when first needed: a returning visitor's cache already holds the content, and the web
// build keeps the snapshot out of the bundle that every start evaluates (its own chunk there;
// the phones' bundle carries it inline, so they have it offline from the first start).
import type { ContentDocument } from './types';

/** The shipped snapshot: every document of the festival dataset at build time, by `_id`. */
export type SeedContent = readonly ContentDocument[];

let loading: Promise<SeedContent> | undefined;

/** The shipped snapshot, loaded once when first asked for. */
export function loadSeedContent(): Promise<SeedContent> {
  loading ??= import('./seed/seed.json').then(
    (module) => module.default as SeedContent,
    (error: unknown) => {
      loading = undefined; // a later start may fetch it again
      throw error;
    },
  );
  return loading;
}
