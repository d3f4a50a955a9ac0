// Patches as the hosted store applies them: attribute paths, array indexes (negative from the
// end) and key selectors like ratings[_key=="beer-1"]; one patch's operations run in the order
// setIfMissing, set, unset, inc, dec, insert. Every step returns new records; the input is left
// as it was.
import { isRecord } from '../http';

/**
 * Carries the HTTP status that fits the failure; what is thrown in this module is 400 throughout.
 */
export class MutationError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One step of a path. The shapes are told apart by which property is present, so a segment must
 * have just one of them.
 */
export type Segment = { attr: string } | { index: number } | { key: string };

/**
 * The three patterns are anchored at the start because parsePath eats the path from the left, one
 * match at a time.
 */
const ATTR = /^[A-Za-z_][A-Za-z0-9_]*/;
const INDEX = /^\[\s*(-?\d+)\s*\]/;
const KEY = /^\[\s*_key\s*==\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)')\s*\]/;

/**
 * The first segment must be an attribute, and callers rely on that.
 * `ratings[_key=="beer-1"].rating` becomes the attribute ratings, the key beer-1 and the attribute
 * rating. Each round of the loop uses up at least one character or throws, so it ends.
 */
export function parsePath(path: string): Segment[] {
  const segments: Segment[] = [];
  let rest = path.trim();
  const first = ATTR.exec(rest);
  if (!first) throw new MutationError(400, `Invalid path "${path}"`);
  segments.push({ attr: first[0] });
  rest = rest.slice(first[0].length);
  while (rest !== '') {
    let match: RegExpExecArray | null;
    if (rest.startsWith('.') && (match = ATTR.exec(rest.slice(1)))) {
      segments.push({ attr: match[0] });
      rest = rest.slice(1 + match[0].length);
    } else if ((match = INDEX.exec(rest))) {
      segments.push({ index: Number(match[1]) });
      rest = rest.slice(match[0].length);
    } else if ((match = KEY.exec(rest))) {
      // Only the group of the quote style in use is set. An empty key is a valid match, which `||`
      // would pass over.
      const quoted = match[1] ?? match[2];
      segments.push({ key: quoted.replace(/\\(.)/g, '$1') });
      rest = rest.slice(match[0].length);
    } else {
      throw new MutationError(400, `Invalid or unsupported path "${path}"`);
    }
  }
  return segments;
}

/**
 * Only the first attribute of a path is held against this set, so a nested field with one of these
 * names can be patched.
 */
const PROTECTED = new Set(['_id', '_rev', '_createdAt', '_updatedAt']);

function parseWritablePath(path: string): Segment[] {
  const segments = parsePath(path);
  const head = segments[0] as { attr: string };
  if (PROTECTED.has(head.attr)) {
    throw new MutationError(400, `Cannot patch the system field "${head.attr}"`);
  }
  return segments;
}

/**
 * A symbol can't collide with a value from a patch, whereas null is a value that can be stored and
 * undefined already means "nothing to write".
 */
const REMOVE = Symbol('remove');
type Updater = (current: unknown) => unknown;

/**
 * Answers -1 when there is no such element. In a list of three, index -1 is position 2 and -4 is
 * out of range. With duplicate keys the first one counts.
 */
function elementIndex(array: unknown[], segment: { index: number } | { key: string }): number {
  if ('key' in segment) {
    return array.findIndex((item) => isRecord(item) && item._key === segment.key);
  }
  const index = segment.index < 0 ? array.length + segment.index : segment.index;
  return index >= 0 && index < array.length ? index : -1;
}

/** A new value with `update` applied at `segments`; missing objects are made when `create`. */
function updateAt(value: unknown, segments: Segment[], update: Updater, create: boolean): unknown {
  // The recursion ends here with the value the path points at. On the way back up, only the
  // records and arrays along the path are copied; everything else is shared with the input.
  if (segments.length === 0) return update(value);
  const [segment, ...rest] = segments;
  if ('attr' in segment) {
    // Only undefined is filled in. A null or a plain value in the middle of the path stops the
    // walk and leaves the document unchanged.
    const record = value === undefined && create ? {} : value;
    if (!isRecord(record)) return value;
    const child = record[segment.attr];
    const next = updateAt(child, rest, update, create);
    // Getting the same value back means nothing changed, so the original record is passed up and
    // no copies are made.
    if (next === child && segment.attr in record) return value;
    if (next === REMOVE) {
      if (!(segment.attr in record)) return value;
      const { [segment.attr]: _removed, ...others } = record;
      return others;
    }
    // The rest of the path led nowhere, so the record made above for a missing parent is dropped
    // instead of being left behind empty.
    if (next === undefined) return value;
    return { ...record, [segment.attr]: next };
  }
  // `create` makes objects but not lists, so setting `a[0]` where `a` is missing does nothing.
  if (!Array.isArray(value)) return value;
  const index = elementIndex(value, segment);
  if (index < 0) return value;
  const next = updateAt(value[index], rest, update, create);
  if (next === value[index]) return value;
  if (next === REMOVE) return value.filter((_, i) => i !== index);
  return value.map((item, i) => (i === index ? next : item));
}

type Doc = Record<string, unknown>;

const asDoc = (value: unknown) => value as Doc;

function entries(op: string, value: unknown): [string, unknown][] {
  if (!isRecord(value)) throw new MutationError(400, `"${op}" must be an object of paths`);
  return Object.entries(value);
}

function insertItems(doc: Doc, insert: unknown): Doc {
  if (!isRecord(insert)) throw new MutationError(400, '"insert" must be an object');
  const places = (['before', 'after', 'replace'] as const).filter(
    (p) => typeof insert[p] === 'string',
  );
  if (places.length !== 1) {
    throw new MutationError(400, '"insert" needs exactly one of before, after or replace');
  }
  if (!Array.isArray(insert.items)) throw new MutationError(400, '"insert" needs a list of items');
  const place = places[0];
  const items = insert.items as unknown[];
  const segments = parseWritablePath(insert[place] as string);
  const last = segments[segments.length - 1];
  if ('attr' in last) {
    throw new MutationError(400, `"insert" ${place} must point at an array element`);
  }
  // The first segment is an attribute and the last is not, so there are at least two, and the
  // shortened path always names the list itself.
  return asDoc(
    updateAt(
      doc,
      segments.slice(0, -1),
      (current) => {
        const array = current === undefined ? [] : current;
        if (!Array.isArray(array)) {
          throw new MutationError(400, `Cannot insert into a value that is not an array`);
        }
        let position: number;
        if ('key' in last) {
          position = elementIndex(array, last);
          // An unknown key has no position to insert at. Returning the current value leaves the
          // document as it was, and a missing list stays missing.
          if (position < 0) return current;
        } else {
          position = last.index < 0 ? array.length + last.index : last.index;
        }
        // After [-1] in an empty list gives 0 - 1 + 1 = 0; in a list of two it gives 2, the end.
        // Indexes beyond the end are pulled back to it, so those items are appended.
        const at = Math.min(Math.max(place === 'after' ? position + 1 : position, 0), array.length);
        // Replace takes out one element however many items go in, and none when the place is at
        // the end of the list.
        const removed = place === 'replace' && at < array.length ? 1 : 0;
        return [...array.slice(0, at), ...items, ...array.slice(at + removed)];
      },
      true,
    ),
  );
}

/**
 * `id` and `ifRevisionID` are let through but have no effect on the operations below.
 */
const PATCH_KEYS = new Set([
  'id',
  'ifRevisionID',
  'set',
  'setIfMissing',
  'unset',
  'inc',
  'dec',
  'insert',
]);

/** Applies one patch's operations to a document and answers the new document. */
export function applyPatch(doc: Doc, patch: Doc): Doc {
  for (const key of Object.keys(patch)) {
    if (!PATCH_KEYS.has(key)) throw new MutationError(400, `Unsupported patch operation "${key}"`);
  }
  // The order of the blocks below decides the order of operations, whatever order the patch lists
  // them in. Each works on the result of the one before, and an error at any point leaves the
  // caller's document untouched.
  let next = doc;
  if (patch.setIfMissing !== undefined) {
    for (const [path, value] of entries('setIfMissing', patch.setIfMissing)) {
      // A field holding null counts as present and keeps its null.
      next = asDoc(
        updateAt(next, parseWritablePath(path), (c) => (c === undefined ? value : c), true),
      );
    }
  }
  if (patch.set !== undefined) {
    for (const [path, value] of entries('set', patch.set)) {
      next = asDoc(updateAt(next, parseWritablePath(path), () => value, true));
    }
  }
  if (patch.unset !== undefined) {
    if (!Array.isArray(patch.unset) || !patch.unset.every((p) => typeof p === 'string')) {
      throw new MutationError(400, '"unset" must be a list of paths');
    }
    // Paths are removed one after another, so indexes shift in between: removing `a[0]` and then
    // `a[1]` from x, y, z leaves only y.
    for (const path of patch.unset as string[]) {
      next = asDoc(updateAt(next, parseWritablePath(path), () => REMOVE, false));
    }
  }
  for (const op of ['inc', 'dec'] as const) {
    if (patch[op] === undefined) continue;
    for (const [path, amount] of entries(op, patch[op])) {
      if (typeof amount !== 'number') throw new MutationError(400, `"${op}" needs numbers`);
      const sign = op === 'inc' ? 1 : -1;
      // With `create` off, a missing counter stays missing instead of starting from zero.
      next = asDoc(
        updateAt(
          next,
          parseWritablePath(path),
          (c) => (typeof c === 'number' ? c + sign * amount : c),
          false,
        ),
      );
    }
  }
  // Coming last lets one patch move an entry: with b1 and b2 in the list, unsetting b1 leaves b2,
  // and the insert after [-1] then puts the new b1 behind it.
  if (patch.insert !== undefined) next = insertItems(next, patch.insert);
  return next;
}
