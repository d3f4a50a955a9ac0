// The content snapshot shipped with the app, exported by `npm run snapshot`. Read-only data.
import type { ContentDocument } from './types';
import seed from './seed/seed.json';

export const SeedContent: readonly ContentDocument[] = seed as ContentDocument[];
