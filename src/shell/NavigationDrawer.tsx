import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ActivityTable, type Activity } from './activities';
import { DrawerTile } from './DrawerTile';

export interface NavigationDrawerProps {
  drawerWidth: number;
  onSelect?: (activity: Activity) => void;
  selected?: Activity;
  /** While closed the drawer sits off-screen: its tiles are kept from Tab and screen readers. */
  open?: boolean;
}

const pairs = <T,>(items: readonly T[]): T[][] =>
  Array.from({ length: Math.ceil(items.length / 2) }, (_, i) => items.slice(i * 2, i * 2 + 2));

const rows = pairs(ActivityTable);

/** The activities' tiles, two to a row; the shown activity's tile is marked. */
export function NavigationDrawer({
  drawerWidth,
  onSelect,
  selected,
  open = true,
}: NavigationDrawerProps) {
  const handlers = useMemo(
    () => new Map(ActivityTable.map((a) => [a, onSelect ? () => onSelect(a) : undefined])),
    [onSelect],
  );
  return (
    // "always": a tile acts on the first tap while the search keyboard is still up.
    <ScrollView style={styles.area} keyboardShouldPersistTaps="always" aria-hidden={!open}>
      {rows.map((row) => (
        <View
          key={row.map((a) => a.id).join('-')}
          testID="drawer-row"
          style={[styles.row, { width: drawerWidth }]}
        >
          {row.map((activity) => (
            <DrawerTile
              key={activity.id}
              width={drawerWidth / 2}
              icon={activity.icon}
              text={activity.title}
              onPress={handlers.get(activity)}
              selected={activity === selected}
              focusable={open}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#fff' },
  row: { flexDirection: 'row' },
});
