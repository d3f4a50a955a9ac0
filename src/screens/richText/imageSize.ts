import { isRecord } from '../../core/isRecord';

export interface ImageSize {
  width: number;
  height: number;
}

// The asset id ends in -<width>x<height>-<extension>, e.g. image-<sha1>-814x633-png.
const DIMENSIONS = /-(\d+)x(\d+)-[a-z]+$/;

/** The asset reference of a picture object, when it has one. */
export function assetRef(image: unknown): string | undefined {
  if (!isRecord(image) || !isRecord(image.asset)) return undefined;
  const ref = image.asset._ref;
  return typeof ref === 'string' && ref !== '' ? ref : undefined;
}

/** The picture's source size, read from its asset id; undefined when the id does not carry one. */
export function imageSize(image: unknown): ImageSize | undefined {
  const ref = assetRef(image);
  const match = ref === undefined ? null : DIMENSIONS.exec(ref);
  if (!match) return undefined;
  const width = Number(match[1]);
  const height = Number(match[2]);
  // A zero side would give a box without area, or a division by zero.
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** The width in device pixels to ask the image service for: the window's, rounded up. */
export const targetPixelWidth = (windowWidth: number, pixelRatio: number) =>
  Math.ceil(windowWidth * pixelRatio);
