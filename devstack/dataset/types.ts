import type { ContentDocument } from '../../src/content/types';

export type DatasetSize = 'sample' | 'large';

export interface Dataset {
  /** Every document of the public dataset, ascending by _id. */
  documents: ContentDocument[];
  /** Picture file (absolute path) for each sanity.imageAsset _id. */
  pictures: Record<string, string>;
}
