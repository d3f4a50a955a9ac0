// The official content store client, configured for the app. Only ./contentClient loads this
// module, when the first query or upload needs it.
import { createClient, type SanityClient } from '@sanity/client';

import type { SanityConfig } from './types';

export const HOSTED_API_HOST = 'https://api.sanity.io';

export function createSanityClient(sanity: SanityConfig, timeout?: number): SanityClient {
  const hosted = sanity.apiHost.replace(/\/+$/, '') === HOSTED_API_HOST;
  return createClient({
    projectId: sanity.projectId,
    dataset: sanity.dataset,
    apiVersion: sanity.apiVersion,
    apiHost: sanity.apiHost,
    // Any other host (devstack, a proxy) is used as it is, without the project id in front.
    ...(hosted ? {} : { useProjectHostname: false }),
    useCdn: false,
    ...(timeout === undefined ? {} : { timeout }),
  });
}
