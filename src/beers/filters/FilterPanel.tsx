/*
 * Draws the filter's choices as groups of toggles and keeps no state of its own. What looks
 * pressed is read from the `filter` prop, and a press hands `onChange` a whole new filter built by
 * the toggle functions of beerFilter. So a press shows only once the parent passes the new filter
 * back in. The Style heading goes together with its toggles when no family is on offer.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../config/config';
import {
  STRENGTH_BANDS,
  toggleNotRated,
  toggleStrength,
  toggleStyle,
  type BeerFilter,
  type StyleFamily,
} from './beerFilter';
import { FilterToggle } from './FilterToggle';

export interface FilterPanelProps {
  filter: BeerFilter;
  /** The style families on offer, most common first. */
  families: readonly StyleFamily[];
  /**
   * Gets the complete next filter, not just the choice that changed. With strengths ['over8']
   * held, pressing "Under 5%" passes ['over8', 'under5'], with the styles and `notRated` as they
   * were.
   */
  onChange: (filter: BeerFilter) => void;
}

/** The filter's choices: strengths, style families and "Not rated yet", each a toggle. */
export const FilterPanel = memo(function FilterPanel({
  filter,
  families,
  onChange,
}: FilterPanelProps) {
  return (
    <View style={styles.panel} testID="filter-panel">
      <Text style={styles.kind}>Strength</Text>
      <View style={styles.choices}>
        {STRENGTH_BANDS.map(({ band, label }) => (
          <FilterToggle
            key={band}
            label={label}
            pressed={filter.strengths.includes(band)}
            onPress={() => onChange(toggleStrength(filter, band))}
          />
        ))}
      </View>
      {families.length > 0 && (
        <>
          <Text style={styles.kind}>Style</Text>
          <View style={styles.choices}>
            {families.map(({ key, label }) => (
              <FilterToggle
                key={key}
                label={label}
                pressed={filter.styles.includes(key)}
                onPress={() => onChange(toggleStyle(filter, key))}
              />
            ))}
          </View>
        </>
      )}
      <Text style={styles.kind}>Your ratings</Text>
      <View style={styles.choices}>
        <FilterToggle
          label="Not rated yet"
          pressed={filter.notRated}
          onPress={() => onChange(toggleNotRated(filter))}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    marginLeft: 18,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: Theme.colors.lightGray,
  },
  kind: { color: Theme.colors.mutedText, fontSize: 13, marginTop: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
});
