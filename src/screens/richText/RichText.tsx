import { PortableText } from '@portabletext/react-native';
import { useMemo } from 'react';
import { View } from 'react-native';

import { renderableBlocks } from './blocks';
import { rendererComponents, RichTextSerializers } from './RichTextSerializers';

const components = rendererComponents(RichTextSerializers);
const { empty: Empty } = RichTextSerializers;

export interface RichTextProps {
  /** A block list or a single block; anything else draws as an empty list. */
  blocks?: unknown;
}

/** Block content as native text and views. It does not scroll: screens place it in theirs. */
export function RichText({ blocks }: RichTextProps) {
  const value = useMemo(() => renderableBlocks(blocks), [blocks]);
  if (value.length === 0) return <Empty />;
  const text = <PortableText value={value} components={components} onMissingComponent={false} />;
  return value.length === 1 ? text : <View>{text}</View>;
}
