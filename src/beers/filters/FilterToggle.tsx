import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../config/config';
import { Touchable } from '../../shell/Touchable';
import { toggleProps } from './toggleProps';

export interface FilterToggleProps {
  label: string;
  pressed: boolean;
  onPress: () => void;
}

/** One choice of the filter panel: a chip that is filled while chosen. */
export const FilterToggle = memo(function FilterToggle({
  label,
  pressed,
  onPress,
}: FilterToggleProps) {
  return (
    <Touchable
      testID={`filter-${label}`}
      onPress={onPress}
      accessibilityLabel={label}
      {...toggleProps(pressed)}
      touchColor={Theme.colors.lightGray}
      style={styles.area}
    >
      <View style={[styles.chip, pressed && styles.chosen]}>
        <Text style={[styles.label, pressed && styles.chosenLabel]}>{label}</Text>
      </View>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  // The chip is drawn smaller than the area it takes a press in (44 high).
  area: { minHeight: 44, justifyContent: 'center', paddingVertical: 4, paddingRight: 8 },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Theme.primaryBrandColor,
    backgroundColor: '#fff',
  },
  chosen: { backgroundColor: Theme.primaryBrandColor },
  label: { color: Theme.fontColor, fontSize: 15 },
  chosenLabel: { color: Theme.secondaryBrandColor },
});
