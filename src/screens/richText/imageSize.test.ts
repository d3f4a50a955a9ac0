/*
 * Checks how a picture's size is read from its asset reference, when it is refused, and how many
 * pixels are asked for. The size comes from the reference text alone; no picture is loaded.
 */
import { assetRef, imageSize, targetPixelWidth } from './imageSize';

const image = (ref: unknown) => ({ _type: 'image', asset: { _type: 'reference', _ref: ref } });
const SHA = 'a'.repeat(40);

describe('imageSize', () => {
  it.each([
    [`image-${SHA}-814x633-png`, { width: 814, height: 633 }],
    [`image-${SHA}-1000x876-jpg`, { width: 1000, height: 876 }],
    [`image-${SHA}-1x1-svg`, { width: 1, height: 1 }],
  ])('reads %s', (ref, expected) => {
    expect(imageSize(image(ref))).toEqual(expected);
  });

  // Most rows fail the pattern. The zero width matches it and is refused afterwards; the last two
  // are already stopped in `assetRef`.
  it.each([
    ['no dimensions', `image-${SHA}-png`],
    ['an empty width', `image-${SHA}-x633-png`],
    ['an empty height', `image-${SHA}-814x-png`],
    ['an upper-case extension', `image-${SHA}-814x633-PNG`],
    ['no extension', `image-${SHA}-814x633`],
    ['something after the extension', `image-${SHA}-814x633-png.webp`],
    ['a zero width', `image-${SHA}-0x633-png`],
    ['a number as reference', 814633],
    ['an empty reference', ''],
  ])('gives nothing for a reference with %s', (_why, ref) => {
    expect(imageSize(image(ref))).toBeUndefined();
  });

  // Both functions are checked, since `imageSize` relies on `assetRef` to turn these shapes away.
  it.each([
    ['absent', undefined],
    ['a text', `image-${SHA}-814x633-png`],
    ['without asset', { _type: 'image' }],
    ['with a text as asset', { asset: `image-${SHA}-814x633-png` }],
    ['with an asset without _ref', { asset: { _type: 'reference' } }],
  ])('gives nothing for a picture object %s', (_why, value) => {
    expect(assetRef(value)).toBeUndefined();
    expect(imageSize(value)).toBeUndefined();
  });
});

describe('targetPixelWidth', () => {
  // Fractions round up: 393.3 * 2.75 is 1081.575 and gives 1082, while whole products such as 390
  // * 3 stay as they are.
  it.each([
    [390, 3, 1170],
    [375, 2, 750],
    [411.42857142857144, 2.625, 1080],
    [360, 1.5, 540],
    [393.3, 2.75, 1082],
  ])('a %d-unit window at %dx asks for %d px', (width, ratio, expected) => {
    expect(targetPixelWidth(width, ratio)).toBe(expected);
  });
});
