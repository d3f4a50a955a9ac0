// How many rows the lazy lists make at a time. A phone shows eight collapsed rows under the
// tab bar; rows beyond the window around the visible ones are not kept.
export const ROW_LIST_PROPS = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 3,
} as const;
