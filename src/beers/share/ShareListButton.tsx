/*
 * Offers the visitor's tasting list to the share service from a button that renders only while
 * there is something to share. Rendering asks just the yes-or-no question; the full text is built
 * at the press, from the same beers, ratings and favourites. A failed share is logged and not
 * shown to the visitor.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EventConfig, Theme } from '../../config/config';
import { useServices } from '../../core/ServicesContext';
import { Touchable } from '../../shell/Touchable';
import type { Favorites, RatingsMap, ResolvedBeer } from '../types';
import { hasTastingList, TASTING_LIST_HEADING, tastingListText } from './tastingList';

export const TASTING_LIST_FILE = `hopvik-${EventConfig.event.year}-tasting-list.txt`;

export interface ShareListButtonProps {
  /** The beers My beers lists from. */
  brews: readonly ResolvedBeer[];
  /**
   * Looked up by beer id; an entry with only a comment or a check-in does not bring up the button.
   */
  ratings: RatingsMap;
  favorites: Favorites;
}

/** "Share my list", on My beers while something is rated or marked. */
export const ShareListButton = memo(function ShareListButton({
  brews,
  ratings,
  favorites,
}: ShareListButtonProps) {
  const { share, log } = useServices();
  // Kept between renders because the check may walk the whole beer list; it runs again only when
  // one of the three inputs is a new object.
  const shown = useMemo(
    () => hasTastingList(brews, ratings, favorites),
    [brews, ratings, favorites],
  );
  // The text is made and handed over within the press: browsers share only then.
  const handlePress = useCallback(() => {
    const text = tastingListText(brews, ratings, favorites);
    // Covers the type's undefined case, so that the share service receives only a real text.
    if (text === undefined) return;
    share
      .shareText(text, { title: TASTING_LIST_HEADING, fileName: TASTING_LIST_FILE })
      .catch((error: unknown) => log.warn('Could not share the tasting list', error));
  }, [brews, ratings, favorites, share, log]);
  // This return must stay below the hooks: React needs the same hooks to run in every render,
  // shown or not.
  if (!shown) return null;
  return (
    <Touchable
      testID="share-list"
      onPress={handlePress}
      accessibilityRole="button"
      accessibilityLabel="Share my list"
      touchColor="#fff"
      style={styles.button}
    >
      <View style={styles.inner}>
        <Text style={styles.label} allowFontScaling={false}>
          Share my list
        </Text>
      </View>
    </Touchable>
  );
});

/**
 * The label opts out of font scaling, so its size of 28 keeps fitting the fixed height of 50
 * whatever the system's text size.
 */
const styles = StyleSheet.create({
  button: { height: 50, backgroundColor: Theme.primaryBrandColor },
  inner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: Theme.secondaryBrandColor, fontFamily: Theme.brandFont, fontSize: 28 },
});
