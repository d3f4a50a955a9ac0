import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../config/config';
import { Touchable } from '../../shell/Touchable';

export interface FilterButtonProps {
  /** The panel is open. */
  open: boolean;
  /** Some choice is made: the label is lit. */
  active: boolean;
  onPress: () => void;
}

/** "Filter", beside the session tabs: opens and closes the filter panel. */
export const FilterButton = memo(function FilterButton({
  open,
  active,
  onPress,
}: FilterButtonProps) {
  return (
    <Touchable
      testID="filter-button"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Filter"
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      touchColor="#fff"
      style={styles.button}
    >
      <View style={styles.inner}>
        <Text style={[styles.label, active && styles.active]} allowFontScaling={false}>
          Filter
        </Text>
        {active && <View style={styles.mark} testID="filter-active" />}
      </View>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  button: { width: 56, height: 50, backgroundColor: Theme.primaryBrandColor },
  inner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#fff', fontFamily: Theme.brandFont, fontSize: 24 },
  active: { color: Theme.secondaryBrandColor },
  // The lit label has a mark too, for those who cannot tell the colours apart.
  mark: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 6,
    height: 3,
    backgroundColor: Theme.secondaryBrandColor,
  },
});
