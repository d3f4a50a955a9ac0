import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Theme } from '../config/config';
import { OutlinedText } from '../shell/OutlinedText';
import { Touchable } from '../shell/Touchable';
import { sessionBackground } from './sessionColors';

export interface TabBarProps {
  titles: readonly string[];
  /** The colour name of the tab at the same place; a tab without one is coloured by its title. */
  tabColors?: readonly string[];
  activeTab: string;
  onChangeTab: (title: string) => void;
}

const NO_COLORS: readonly string[] = [];

/** A row of tabs, each in its colour; tapping one reports its title, the active one too. */
export const TabBar = memo(function TabBar({
  titles,
  tabColors = NO_COLORS,
  activeTab,
  onChangeTab,
}: TabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {titles.map((title, i) => (
        <TabButton
          key={title}
          title={title}
          color={tabColors[i] ?? title}
          active={title === activeTab}
          onChangeTab={onChangeTab}
        />
      ))}
    </View>
  );
});

interface TabButtonProps {
  title: string;
  color: string;
  active: boolean;
  onChangeTab: (title: string) => void;
}

export const TabButton = memo(function TabButton({
  title,
  color,
  active,
  onChangeTab,
}: TabButtonProps) {
  return (
    <Touchable
      testID={`tab-${title}`}
      touchColor="#fff"
      onPress={() => onChangeTab(title)}
      style={[styles.tab, { backgroundColor: sessionBackground(color) }]}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected: active }}
      aria-selected={active}
    >
      <View style={styles.inner}>
        <OutlinedText style={styles.title} allowFontScaling={false}>
          {title}
        </OutlinedText>
        {active && <View testID="active-tab-bar" style={styles.activeBar} />}
      </View>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', zIndex: 1 },
  tab: { flex: 1 },
  inner: { flex: 1, justifyContent: 'center', paddingVertical: 10 },
  // White with the black shadow down and right, and an outline that makes it read on the light
  // session colours too.
  title: {
    color: '#fff',
    fontFamily: Theme.brandFont,
    fontSize: 30,
    textAlign: 'center',
    textShadowColor: '#000',
    textShadowRadius: StyleSheet.hairlineWidth,
    textShadowOffset: { width: 1, height: 1 },
  },
  activeBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: Theme.secondaryBrandColor,
  },
});
