/*
 * Draws one news document as a card. Fields are read straight from untyped content, so the picture
 * and title are left out when absent, while preamble and body go to RichText as they are. The card
 * is memoised on the item, so a redrawn list skips cards whose document is still the same object.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../config/config';
import type { ContentDocument } from '../../content/types';
import { ImageBlock, RichText } from '../richText';
import { cardShadow } from '../styles';

export interface NewsItemViewProps {
  item: ContentDocument;
}

/** One news card: picture, title, preamble and body. */
export const NewsItemView = memo(function NewsItemView({ item }: NewsItemViewProps) {
  // An empty or non-text title becomes undefined, which avoids drawing a blank heading with its
  // margins.
  const title = typeof item.title === 'string' && item.title !== '' ? item.title : undefined;
  return (
    <View style={styles.card}>
      {item.image !== undefined && item.image !== null ? <ImageBlock image={item.image} /> : null}
      <View style={styles.content}>
        {title ? (
          <Text style={styles.title} role="heading" aria-level={2}>
            {title}
          </Text>
        ) : null}
        <RichText blocks={item.preamble} />
        <RichText blocks={item.body} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', margin: 10, boxShadow: cardShadow, elevation: 1 },
  content: { paddingHorizontal: 10, paddingBottom: 10 },
  title: {
    fontFamily: Theme.brandFont,
    fontSize: 40,
    // The brand's orange, darkened to read on the white card.
    color: Theme.secondaryBrandTextColor,
    marginVertical: 15,
  },
});
