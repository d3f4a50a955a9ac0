/** Room kept for an item's marker beside its text: the widest, "100. ", at the base size. */
export const LIST_MARKER_ROOM = 40;

/**
 * A list's own left inset: 16 a level, inside the insets of the lists around it (`outer`), as
 * long as all of them together leave at least half of `width` (the outermost list's, when known)
 * to the items' text; deeper lists then take what is left of that, down to nothing.
 */
export function listInset(level: number, outer: number, width: number | undefined): number {
  const wanted = 16 * level;
  if (width === undefined) return wanted;
  const room = Math.max(0, width / 2 - LIST_MARKER_ROOM - outer);
  return Math.min(wanted, room);
}
