// Content documents as the content store returns them. Documents carry more fields than the
// app reads; every field beyond the system ones is optional and may be mistyped in practice.

/** Where the content store is and which dataset of it the app reads. */
export interface SanityConfig {
  projectId: string;
  dataset: string;
  apiVersion: string;
  apiHost: string;
}

export interface ContentDocument {
  _id: string;
  _type: string;
  _rev?: string;
  _createdAt?: string;
  _updatedAt?: string;
  [field: string]: unknown;
}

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
