/**
 * An editor's colour: six hexadecimal digits, with or without "#" before them, given back as
 * "#rrggbb". Anything else ("#abc", a colour name, a number) counts as no colour, so that text
 * drawn on it never ends up white on nothing.
 */
export function readColour(hex: unknown): string | undefined {
  if (typeof hex !== 'string') return undefined;
  const digits = /^#?([0-9a-fA-F]{6})$/.exec(hex);
  return digits ? `#${digits[1]}` : undefined;
}
