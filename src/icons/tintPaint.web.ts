import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import type { ImageSourcePropType } from 'react-native';

// The web's Image measures itself and loads its picture through state on every mount, and
// tints through an SVG filter of its own: costly in lists of many rows. A box painted in the
// colour through the picture as a mask draws the same for a fraction of the work.
const paints = new Map<ImageSourcePropType, Map<string, CSSProperties>>();

/** The style of a block that fills its box with `tintColor` in the shape of the picture. */
export function tintPaint(source: ImageSourcePropType, tintColor: string): CSSProperties {
  let byTint = paints.get(source);
  if (!byTint) paints.set(source, (byTint = new Map()));
  let paint = byTint.get(tintColor);
  if (!paint) {
    const mask = `url("${Asset.fromModule(source as number).uri}")`;
    paint = {
      display: 'block',
      width: '100%',
      height: '100%',
      backgroundColor: tintColor,
      maskImage: mask,
      WebkitMaskImage: mask,
      maskSize: 'contain',
      WebkitMaskSize: 'contain',
      maskRepeat: 'no-repeat',
      WebkitMaskRepeat: 'no-repeat',
      maskPosition: 'center',
      WebkitMaskPosition: 'center',
    };
    byTint.set(tintColor, paint);
  }
  return paint;
}
