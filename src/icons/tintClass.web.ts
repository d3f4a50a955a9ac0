import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

import { cssClass } from '../core/cssClass.web';

// The web's Image measures itself and loads its picture through state on every mount, and
// tints through an SVG filter of its own: costly in lists of many rows. A box painted in the
// colour through the picture as a mask draws the same for a fraction of the work.
const paints = new Map<ImageSourcePropType, Map<string, string>>();

/** The class of an element painted in `tintColor` in the shape of the picture, over its box. */
export function tintClass(source: ImageSourcePropType, tintColor: string): string {
  let byTint = paints.get(source);
  if (!byTint) paints.set(source, (byTint = new Map()));
  let name = byTint.get(tintColor);
  if (name === undefined) {
    const mask = `url("${Asset.fromModule(source as number).uri}")`;
    name = cssClass(
      `background-color: ${tintColor}; ` +
        ['', '-webkit-']
          .map(
            (prefix) =>
              `${prefix}mask-image: ${mask}; ${prefix}mask-size: contain; ` +
              `${prefix}mask-repeat: no-repeat; ${prefix}mask-position: center;`,
          )
          .join(' '),
    );
    byTint.set(tintColor, name);
  }
  return name;
}
