// Content documents as the content store returns them. Documents carry more fields than the
// app reads; every field beyond the system ones is optional and may be mistyped in practice.
import type { ContentDocument } from '../core/records';

/** Where the content store is and which dataset of it the app reads. */
export interface SanityConfig {
  projectId: string;
  dataset: string;
  apiVersion: string;
  apiHost: string;
}

export type { ContentDocument };

export interface Reference {
  _ref?: string;
  _type?: 'reference';
  _key?: string;
}

/** An image field or block: a reference to a sanity.imageAsset. */
export interface ImageRecord {
  _type?: 'image';
  _key?: string;
  asset?: Reference;
}

export interface Geopoint {
  _type?: 'geopoint';
  lat?: number;
  lng?: number;
}

/** The colour input's record; the app reads `hex` only. */
export interface ColourRecord {
  hex?: string;
  [form: string]: unknown;
}
