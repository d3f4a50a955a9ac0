/**
 * Black or white text for a background colour "#rrggbb", by the colour's perceived brightness.
 * White when the text does not read as a colour.
 */
export function contrastTextColor(hex: unknown): '#000000' | '#FFFFFF' {
  if (typeof hex !== 'string') return '#FFFFFF';
  const digits = hex.slice(-6);
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return '#FFFFFF';
  const r = parseInt(digits.slice(0, 2), 16);
  const g = parseInt(digits.slice(2, 4), 16);
  const b = parseInt(digits.slice(4, 6), 16);
  const brightness = 0.299 * r + 0.587 * g + 0.114 * b;
  return brightness > 186 ? '#000000' : '#FFFFFF';
}
