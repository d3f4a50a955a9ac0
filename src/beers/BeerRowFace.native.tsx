/*
 * Draws a beer row from React Native views: a session strip, a line with title, heart and an
 * optional session name, then the panel passed as children and the checkmark. It keeps no state;
 * what is open, rated or favourite comes in as props, and presses go back through the two
 * callbacks. The title and the heart are memoized, so an edit of the score does not redraw them as
 * long as the beer object and the callbacks stay the same. Colours that depend on the session come
 * from a cache shared by all rows.
 */
import { memo } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Theme } from '../config/config';
import { BlackIcons } from '../icons';
import { TintedIcon } from '../icons/TintedIcon';
import { Touchable } from '../shell/Touchable';
import {
  favoriteLabel,
  titleLabel,
  type BeerRowFaceComponent,
  type BeerRowTitleProps,
  type FavoriteButtonProps,
} from './beerRowFace.types';
import { beerTitle } from './format';
import { sessionBackground, sessionColor } from './sessionColors';

/**
 * Used both as the strip's width and as the line's left margin, so the two always meet. The margin
 * stays when no strip is drawn, which leaves the gap free for a strip drawn elsewhere.
 */
const INDICATOR_WIDTH = 18;

export const BeerRowFace = (({
  beer,
  session,
  favorite,
  expanded,
  rated,
  showSessionIndicator,
  showSessionName = false,
  onToggleExpanded,
  onToggleFavorite,
  children,
}) => {
  // In the frame's style array the open style has to follow the base one to double its border
  // width. The session's entry adds only a colour, and an undefined one is skipped.
  const colours = sessionStyles(session);
  return (
    <View
      testID={`beer-row-${beer._id}`}
      style={[styles.frame, expanded && styles.expandedFrame, colours.border]}
    >
      {showSessionIndicator && (
        <View testID="session-indicator" style={[styles.indicator, colours.indicator]} />
      )}
      <View style={styles.line}>
        <BeerRowTitle
          beer={beer}
          sessionName={showSessionName ? session : undefined}
          expanded={expanded}
          onPress={onToggleExpanded}
        />
        <FavoriteButton name={beer.name} favorite={favorite} onPress={onToggleFavorite} />
        {showSessionName && (
          <Text
            testID="session-name"
            style={styles.sessionName}
            allowFontScaling={false}
            numberOfLines={1}
            aria-hidden
            importantForAccessibility="no"
          >
            {session}
          </Text>
        )}
      </View>
      {children}
      {rated && <RatedMark />}
    </View>
  );
}) satisfies BeerRowFaceComponent;

/**
 * The session name is passed only when the row shows it. It then goes into the spoken label, since
 * the drawn name is hidden from screen readers, and it cuts the style to one line.
 */
const BeerRowTitle = memo(function BeerRowTitle({
  beer,
  sessionName,
  expanded,
  onPress,
}: BeerRowTitleProps) {
  const title = beerTitle(beer);
  return (
    <Touchable
      testID={beer._id}
      onPress={onPress}
      touchColor={Theme.colors.lighterGray}
      style={styles.title}
      accessibilityRole="button"
      accessibilityLabel={titleLabel(beer, sessionName)}
      // The phones read the state, the web its aria twin; the pressable passes on only the first.
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
    >
      <View>
        <Text
          testID="beer-title"
          style={[styles.text, styles.bold]}
          allowFontScaling={false}
          numberOfLines={2}
        >
          {title}
        </Text>
        {beer.style !== '' && (
          // A row that names its session keeps the style to one line, clear of the name.
          <Text
            style={styles.text}
            allowFontScaling={false}
            numberOfLines={sessionName ? 1 : 2}
            ellipsizeMode="tail"
          >
            {beer.style}
          </Text>
        )}
      </View>
    </Touchable>
  );
});

/**
 * Takes the beer's name and not the whole beer, so a new beer object with the same name does not
 * redraw it. The press carries no new value: the row works out the opposite of the current mark.
 */
const FavoriteButton = memo(function FavoriteButton({
  name,
  favorite,
  onPress,
}: FavoriteButtonProps) {
  return (
    <Touchable
      onPress={onPress}
      touchColor={Theme.colors.lighterGray}
      style={styles.favorite}
      accessibilityRole="checkbox"
      accessibilityLabel={favoriteLabel(name)}
      accessibilityState={{ checked: favorite }}
      aria-checked={favorite}
    >
      <TintedIcon
        source={favorite ? BlackIcons.Favorite : BlackIcons.FavoriteBorder}
        tintColor={favorite ? Theme.secondaryBrandColor : Theme.colors.lightGray}
        style={styles.heart}
      />
    </Touchable>
  );
});

/**
 * Placed absolutely, so it takes no room in the row. It starts at -2 and is 20 wide, so it ends at
 * 18, where the line begins, and lies over the strip without touching the title.
 */
function RatedMark() {
  return (
    <TintedIcon
      testID="rated-mark"
      source={BlackIcons.Checkmark}
      tintColor={Theme.fontColor}
      style={styles.ratedMark}
    />
  );
}

// One style sheet per session name, so that rows hand the same style objects every time (the
// web turns each new object into styles again).
const sheets = new Map<string, { border: ViewStyle | undefined; indicator: ViewStyle }>();
/**
 * The first row of a session makes its styles, and later rows with the same name get the same
 * objects. The map keeps one entry for each name it has met.
 */
function sessionStyles(session: string) {
  let sheet = sheets.get(session);
  if (!sheet) {
    // Undefined for a session without a border colour. The strip's background is looked up
    // separately and can still have one: Gold has a gold strip and no border colour.
    const border = sessionColor(session);
    const created = StyleSheet.create({
      border: { borderBottomColor: border },
      indicator: { backgroundColor: sessionBackground(session) },
    });
    // Without a colour the border entry is undefined and not a style holding an undefined colour,
    // so the frame simply skips it.
    sheet = {
      border: border === undefined ? undefined : created.border,
      indicator: created.indicator,
    };
    sheets.set(session, sheet);
  }
  return sheet;
}

/**
 * The strip, the session name and the checkmark are placed absolutely, so the row's height comes
 * from the line, the panel and the border alone. Platform.select gives undefined where no entry
 * matches, and spreading that adds nothing, so the extra top padding is for iOS only.
 */
const styles = StyleSheet.create({
  frame: {
    borderBottomWidth: Theme.beerRowBorderHeight,
  },
  expandedFrame: {
    borderBottomWidth: Theme.beerRowBorderHeight * 2,
  },
  indicator: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: INDICATOR_WIDTH,
    height: Theme.beerRowHeight,
  },
  line: {
    height: Theme.beerRowHeight,
    marginLeft: INDICATOR_WIDTH,
    backgroundColor: '#fff',
    flexDirection: 'row',
  },
  title: { flex: 1, paddingLeft: 10, paddingTop: 10 },
  text: { color: Theme.fontColor, fontSize: 16 },
  bold: { fontWeight: 'bold' },
  favorite: {
    justifyContent: 'center',
    paddingHorizontal: 10,
    ...Platform.select({ ios: { paddingTop: 10 } }),
  },
  heart: { width: 42, height: 42 },
  sessionName: {
    position: 'absolute',
    left: 10,
    bottom: 4,
    color: Theme.colors.mutedText,
    fontSize: 12,
  },
  ratedMark: { position: 'absolute', left: -2, top: 10, width: 20, height: 20 },
});
