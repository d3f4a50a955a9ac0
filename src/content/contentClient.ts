// The content store client the app holds: GROQ queries, clients derived from it (another
// dataset, a token) and the settings that picture addresses are made from. The official client
// behind it, with rxjs (a third of the modules of the web start bundle), is loaded when the
// first query or upload needs it, so that a start does not wait for it.
import type { ClientConfig, SanityClient } from '@sanity/client';

import type { SanityConfig } from './types';
import type { ContentQueryClient } from './contentSync';

export interface ContentClient extends ContentQueryClient {
  fetch(
    query: string,
    params: Record<string, string>,
    options?: { signal?: AbortSignal },
  ): Promise<unknown>;
  /** A client with these settings changed, once the official client is there. */
  withConfig(config: Partial<ClientConfig>): Promise<SanityClient>;
  /** What picture addresses are made from. */
  config(): { projectId: string; dataset: string; apiHost: string };
}

export function createContentClient(sanity: SanityConfig, timeout?: number): ContentClient {
  let loading: Promise<SanityClient> | undefined;
  const client = () => {
    loading ??= import('./sanityClient')
      .then(({ createSanityClient }) => createSanityClient(sanity, timeout))
      .catch((error: unknown) => {
        loading = undefined; // the next call tries again
        throw error;
      });
    return loading;
  };
  return {
    fetch: async (query, params, options) => (await client()).fetch(query, params, options),
    withConfig: async (config) => (await client()).withConfig(config),
    config: () => ({
      projectId: sanity.projectId,
      dataset: sanity.dataset,
      apiHost: sanity.apiHost,
    }),
  };
}
