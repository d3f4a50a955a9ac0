// The two sync queries, sent as these exact texts with the one parameter `lastLocallyModified`.

/** Answers the `_id` of one document changed after the watermark, or nothing. */
export const CHECK_QUERY = '*[_updatedAt > $lastLocallyModified][0]._id';

/** Answers the changed documents and the ids of every document, so deletions can drop out. */
export const CHANGES_QUERY = [
  '{',
  '        "updated": *[_updatedAt > $lastLocallyModified][0...50000],',
  '        "ids": *[0...50000]._id',
  '      }',
].join('\n');

export interface ChangesAnswer {
  updated: unknown[];
  ids: unknown[];
}

export const queryParams = (watermark: string) => ({ lastLocallyModified: watermark });
