// The colour record the content store's colour input writes: hex plus alpha, hsl, hsv and rgb.

const round = (n: number, places = 4) => Number(n.toFixed(places));

/**
 * Needs # plus six digits: for #fff the blue slice is empty and parses to NaN.
 */
export function colourRecord(hex: string) {
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === rf) h = ((gf - bf) / d) % 6;
    else if (max === gf) h = (bf - rf) / d + 2;
    else h = (rf - gf) / d + 4;
    // With red as the maximum the hue can be negative: #bb2530 gives (37 - 48) / 150 * 60 = -4.4,
    // which becomes 355.6.
    h = (h * 60 + 360) % 360;
  }
  const l = (max + min) / 2;
  // For black and white the divisor is 0, hence the case for d === 0.
  const sl = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  const sv = max === 0 ? 0 : d / max;
  return {
    _type: 'color',
    alpha: 1,
    hex,
    hsl: { _type: 'hslaColor', a: 1, h: round(h), l: round(l), s: round(sl) },
    hsv: { _type: 'hsvaColor', a: 1, h: round(h), s: round(sv), v: round(max) },
    rgb: { _type: 'rgbaColor', a: 1, b, g, r },
  };
}
