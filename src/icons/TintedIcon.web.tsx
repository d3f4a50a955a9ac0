import { Asset } from 'expo-asset';
import { View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import type { TintedIconComponent } from './tintedIconProps';

// The web's Image measures itself and loads its picture through state on every mount, and
// tints through an SVG filter of its own: costly in lists of many rows. A box painted in the
// colour through the picture as a mask draws the same for a fraction of the work.
const maskOf = new Map<ImageSourcePropType, string>();
const urlOf = (source: ImageSourcePropType) => {
  let url = maskOf.get(source);
  if (url === undefined) {
    url = `url("${Asset.fromModule(source as number).uri}")`;
    maskOf.set(source, url);
  }
  return url;
};

export const TintedIcon = (({ source, tintColor, style, testID }) => {
  const mask = urlOf(source);
  return (
    <View testID={testID} style={style as ViewStyle} aria-hidden>
      <span
        style={{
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
        }}
      />
    </View>
  );
}) satisfies TintedIconComponent;
