/** The smallest a control may be to press, both ways: points on the phones, CSS pixels on the web. */
export const MIN_TARGET = 44;
