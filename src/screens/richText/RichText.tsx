import { PortableText } from '@portabletext/react-native';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { renderableBlocks } from './blocks';
import {
  rendererComponents,
  RichTextSerializers,
  RichTextWidthContext,
} from './RichTextSerializers';

const components = rendererComponents(RichTextSerializers);
const { empty: Empty } = RichTextSerializers;

export interface RichTextProps {
  /** A block list or a single block; anything else draws as an empty list. */
  blocks?: unknown;
}

/** Block content as native text and views. It does not scroll: screens place it in theirs. */
export function RichText({ blocks }: RichTextProps) {
  const value = useMemo(() => renderableBlocks(blocks), [blocks]);
  const hasLists = useMemo(() => value.some((block) => 'listItem' in block), [value]);
  const [width, setWidth] = useState<number>();
  if (value.length === 0) return <Empty />;
  const text = <PortableText value={value} components={components} onMissingComponent={false} />;
  // Lists take their insets from the width of the text they are in: measured once, here.
  if (hasLists)
    return (
      <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <RichTextWidthContext.Provider value={width}>{text}</RichTextWidthContext.Provider>
      </View>
    );
  return value.length === 1 ? text : <View>{text}</View>;
}
