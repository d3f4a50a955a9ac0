// The comment as a check-in sends it: Untappd takes at most 140 characters, and a single blank
// stands for no comment.

export const SHOUT_MAX_LENGTH = 140;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * The comment cut to 140 characters (as the comment field counts them: UTF-16 units), one fewer
 * where the cut would split a character that takes two; a single blank for an empty or absent one.
 */
export function shoutOf(comment: string | undefined): string {
  if (!comment) return ' ';
  if (comment.length <= SHOUT_MAX_LENGTH) return comment;
  const end = isHighSurrogate(comment.charCodeAt(SHOUT_MAX_LENGTH - 1))
    ? SHOUT_MAX_LENGTH - 1
    : SHOUT_MAX_LENGTH;
  return comment.slice(0, end);
}
