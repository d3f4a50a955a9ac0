/*
 * Draws one line that tells how many beers pass the filter, beside a button that calls `onClear`.
 * It counts and clears nothing itself; both are left to the parent. The text is a polite live
 * region, so a screen reader can speak the new count after a choice without cutting off what it is
 * saying.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../config/config';
import { Touchable } from '../../shell/Touchable';
import { showingText } from './beerFilter';

export interface FilterSummaryProps {
  shown: number;
  /**
   * Picks the noun as well: only a total of 1 reads "beer", whatever `shown` is.
   */
  total: number;
  onClear: () => void;
}

/** "Showing 14 of 99 beers", and the way back to all of them in one press. */
export const FilterSummary = memo(function FilterSummary({
  shown,
  total,
  onClear,
}: FilterSummaryProps) {
  return (
    <View style={styles.line} testID="filter-summary">
      <Text style={styles.text} accessibilityLiveRegion="polite" aria-live="polite">
        {showingText(shown, total)}
      </Text>
      <Touchable
        testID="clear-filter"
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel="Clear filter"
        style={styles.clear}
      >
        <Text style={styles.clearLabel}>Clear filter</Text>
      </Touchable>
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    marginLeft: 18,
    paddingLeft: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.colors.lighterGray,
  },
  text: { flexShrink: 1, color: Theme.fontColor, fontSize: 15 },
  clear: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: Theme.primaryBrandColor,
  },
  clearLabel: { color: Theme.secondaryBrandColor, fontSize: 15, fontWeight: 'bold' },
});
