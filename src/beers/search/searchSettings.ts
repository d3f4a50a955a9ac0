// How the beer search scores a match. Scores run from 0 (exact) to 1 (no match); entries
// scoring at most SEARCH_THRESHOLD are results. A query word's typing errors count whole: an
// entry stays a result while its words' errors are at most SEARCH_THRESHOLD of the query's
// letters (one error in five letters). Everything else a match costs is a fraction of one
// error, so it orders results without ever cutting one off: a match in a lighter field, a word
// not typed out, and the looser kinds of match, each after a plain match of a word's start.

export const SEARCH_FIELDS = [
  { field: 'name', weight: 0.6 },
  { field: 'brewery.name', weight: 0.4 },
  { field: 'style', weight: 0.2 },
] as const;
export const SEARCH_THRESHOLD = 0.2;
/** Query words shorter than this are ignored: a single letter matches too much to mean anything. */
export const MIN_MATCH_LENGTH = 2;
/** Query words shorter than this match only at the start of a word, and only as they are spelt. */
export const MIN_LOOSE_LENGTH = 3;

// A match in each field costs nothing for the heaviest field, up to FIELD_STEP for the lightest.
const FIELD_STEP = 0.1;
const heaviest = Math.max(...SEARCH_FIELDS.map((f) => f.weight));
export const FIELD_COST = SEARCH_FIELDS.map((f) => FIELD_STEP * (1 - f.weight / heaviest));
/** A word typed only in part costs up to this (for a beginning of no letters). */
export const UNFINISHED_COST = 0.05;
/** The query word is a field word's sound-alike: "nite" for "night", "nordwind" for "Nordvind". */
export const SOUND_COST = 0.03;
/** The query word lies inside a field word: "lund" in "Skovlund". */
export const INSIDE_COST = 0.04;
/** The query word is two neighbouring field words run together: "silverkite". */
export const JOINED_COST = 0.02;
/** What a match costs besides its errors, at most: below the threshold, so it never cuts off. */
export const MAX_EXTRA_COST = 0.19;

/** Errors allowed in one query word, whatever the query's length, by the word's length. */
export const maxWordErrors = (length: number) => (length < 3 ? 0 : length < 6 ? 1 : 2);
