// The app's one content store client, built from the festival configuration on first use.
import type { SanityClient } from '@sanity/client';

import { EventConfig } from '../app/config';
import { createContentClient } from './contentStore';

let appDb: SanityClient | undefined;

export function getAppDb(): SanityClient {
  appDb ??= createContentClient(EventConfig.sanity);
  return appDb;
}
