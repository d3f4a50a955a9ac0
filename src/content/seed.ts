// The content snapshot shipped with the app, exported by `npm run snapshot`. Read-only data.
// Loaded when first needed: a returning visitor's cache already holds the content, and the web
// build keeps the snapshot out of the bundle that every start evaluates (its own chunk there;
// the phones' bundle carries it inline, so they have it offline from the first start).
import type { ContentDocument } from './types';

let loading: Promise<readonly ContentDocument[]> | undefined;

export function loadSeedContent(): Promise<readonly ContentDocument[]> {
  loading ??= import('./seed/seed.json').then(
    (module) => module.default as readonly ContentDocument[],
    (error: unknown) => {
      loading = undefined; // a later start may fetch it again
      throw error;
    },
  );
  return loading;
}
