import { useMemo } from 'react';
import { Dimensions, Image, PixelRatio, StyleSheet, View } from 'react-native';

import { imageAddressesFor } from '../../content/images';
import { useServices } from '../../core/ServicesContext';
import { imageSize, targetPixelWidth } from './imageSize';

// Read once, when the app loads this module: pictures are asked for at the width of the
// window in device pixels, whatever their source size, and a later rotation does not change it.
const TARGET_WIDTH = targetPixelWidth(Dimensions.get('window').width, PixelRatio.get());

export interface ImageBlockProps {
  /** A picture block, or a document's picture field: its `asset` holds `_ref`. */
  image: unknown;
}

/**
 * A picture from the content store's image service, as wide as its place, in its own aspect
 * ratio. Its box has its final size while the picture loads, so nothing moves when it arrives.
 */
export function ImageBlock({ image }: ImageBlockProps) {
  const { content, log } = useServices();
  const picture = useMemo(() => {
    const size = imageSize(image);
    if (!size) return undefined;
    try {
      const { imageUrl } = imageAddressesFor(content.images);
      const uri = imageUrl(image as Parameters<typeof imageUrl>[0], TARGET_WIDTH);
      return { uri, size };
    } catch (error) {
      // The builder refuses a reference it cannot read, though its end held the size.
      log.warn('No address for a picture:', error);
      return undefined;
    }
  }, [content, log, image]);
  if (!picture) return <View />;
  const { uri, size } = picture;
  return (
    <Image
      source={{ uri }}
      style={[styles.picture, { aspectRatio: size.width / size.height }]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', marginBottom: 15 },
});
