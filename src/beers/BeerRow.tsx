import { memo, PureComponent } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Theme } from '../app/config';
import { RatingPanel } from '../checkins/RatingPanel';
import type { RatingUpdate } from '../checkins/checkinService';
import { ServicesContext, type Services } from '../core/ServicesContext';
import { BlackIcons } from '../icons';
import { TintedIcon } from '../icons/TintedIcon';
import { Touchable } from '../shell/Touchable';
import { beerTitle } from './format';
import { sessionBackground, sessionColor } from './sessionColors';
import { debounce } from './timing';
import type { RatingRecord, ResolvedBeer } from './types';

export const REPORT_DEBOUNCE_MS = 200;
const INDICATOR_WIDTH = 18;

export interface BeerRowProps {
  beer: ResolvedBeer;
  session: string;
  /** The record the list holds for the beer. */
  rating?: RatingRecord;
  favorite?: boolean;
  /** Read when the row is made, and when it is given another beer. */
  isExpanded?: boolean;
  showSessionIndicator?: boolean;
  onRatingChange: (beerId: string, rating: RatingRecord) => void;
  onFavoriteChange: (beer: ResolvedBeer, favorite: boolean, session: string) => void;
}

type Edited = 'value' | 'comment';

interface State {
  /** The beer the state is about: a list may hand the row another beer. */
  beerId: string;
  showRating: boolean;
  /** The working copy. */
  rating: RatingRecord | undefined;
  /** The record the list gave last, to notice a new one. */
  given: RatingRecord | undefined;
  /** Fields edited since the last report: a newer record from the list keeps them. */
  edited: readonly Edited[];
}

const isBlank = (text: string) => text.trim() === '';

const freshState = (props: BeerRowProps): State => ({
  beerId: props.beer._id,
  showRating: props.isExpanded ?? false,
  rating: props.rating,
  given: props.rating,
  edited: [],
});

/**
 * One beer of a list. It keeps a working copy of the user's record, edits it from the rating
 * panel and reports it to the list 200 ms after the last edit.
 */
export class BeerRow extends PureComponent<BeerRowProps, State> {
  static contextType = ServicesContext;

  private readonly report = debounce(() => this.notifyRatingChange(), REPORT_DEBOUNCE_MS);
  private unsubscribe: (() => void) | undefined;

  constructor(props: BeerRowProps) {
    super(props);
    this.state = freshState(props);
  }

  static getDerivedStateFromProps(props: BeerRowProps, state: State): Partial<State> | null {
    // Another beer in the same row (a list reusing its rows) starts as a row made for it.
    if (props.beer._id !== state.beerId) return freshState(props);
    if (props.rating === state.given) return null;
    const kept: Record<string, unknown> = {};
    for (const field of state.edited) kept[field] = state.rating?.[field];
    return {
      given: props.rating,
      rating: state.edited.length > 0 ? { ...props.rating, ...kept } : props.rating,
    };
  }

  componentDidMount() {
    const services = this.context as Services | null;
    if (!services) throw new Error('BeerRow needs the app services');
    this.unsubscribe = services.checkinService.onRatingUpdated(this.handleCheckinUpdate);
  }

  componentDidUpdate(previous: BeerRowProps, previousState: State) {
    // The edits of the beer the row showed before go to the list now, as when a row is removed.
    if (previousState.beerId !== this.state.beerId && previousState.edited.length > 0) {
      this.report.cancel();
      previous.onRatingChange(previousState.beerId, previousState.rating ?? {});
    }
  }

  componentWillUnmount() {
    this.unsubscribe?.();
    // Runs in the commit that removes the row, before the list's own closing work.
    this.report.flush();
  }

  private notifyRatingChange() {
    this.setState({ edited: [] });
    this.props.onRatingChange(this.props.beer._id, this.state.rating ?? {});
  }

  private edit(change: RatingRecord, fields: readonly Edited[]) {
    this.setState(
      ({ rating, edited }) => ({
        rating: { ...rating, ...change },
        edited: [...new Set([...edited, ...fields])],
      }),
      () => this.report(),
    );
  }

  // Finished check-ins bring their id; the row takes it, never the older score or comment the
  // pipeline read from storage.
  handleCheckinUpdate = ({ beerId, rating }: RatingUpdate) => {
    const cid = rating.cid;
    if (beerId !== this.props.beer._id || typeof cid !== 'number') return;
    this.setState((state) =>
      state.rating?.cid === cid ? null : { rating: { ...state.rating, cid } },
    );
  };

  handleRatingChange = (value: number) => this.edit({ value }, ['value']);

  handleCommentChange = (text: string) =>
    this.edit({ comment: isBlank(text) ? '' : text }, ['comment']);

  handleRatingCommited = (record: RatingRecord) => {
    if (typeof record.cid === 'number') this.edit({ cid: record.cid }, []);
  };

  handleToggleShowRating = () => this.setState(({ showRating }) => ({ showRating: !showRating }));

  handleToggleFavorite = () => {
    const { beer, favorite = false, session, onFavoriteChange } = this.props;
    onFavoriteChange(beer, !favorite, session);
  };

  render() {
    const { beer, session, favorite = false, showSessionIndicator = false } = this.props;
    const { showRating, rating } = this.state;
    const colours = sessionStyles(session);
    const rated = typeof rating?.value === 'number' && rating.value !== 0;
    return (
      <View
        testID={`beer-row-${beer._id}`}
        style={[styles.frame, showRating && styles.expandedFrame, colours.border]}
      >
        {showSessionIndicator && (
          <View testID="session-indicator" style={[styles.indicator, colours.indicator]} />
        )}
        <View style={styles.line}>
          <BeerRowTitle beer={beer} expanded={showRating} onPress={this.handleToggleShowRating} />
          <FavoriteButton
            name={beer.name}
            favorite={favorite}
            onPress={this.handleToggleFavorite}
          />
        </View>
        {showRating && (
          <RatingPanel
            beerId={beer._id}
            untappdId={beer.untappdId}
            rating={rating}
            onRatingChange={this.handleRatingChange}
            onCommentChange={this.handleCommentChange}
            onRatingCommited={this.handleRatingCommited}
          />
        )}
        {rated && <RatedMark />}
      </View>
    );
  }
}

const BeerRowTitle = memo(function BeerRowTitle({
  beer,
  expanded,
  onPress,
}: {
  beer: ResolvedBeer;
  expanded: boolean;
  onPress: () => void;
}) {
  const title = beerTitle(beer);
  return (
    <Touchable
      testID={beer._id}
      onPress={onPress}
      touchColor={Theme.colors.lighterGray}
      style={styles.title}
      accessibilityRole="button"
      accessibilityLabel={beer.style ? `${title}, ${beer.style}` : title}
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
          <Text style={styles.text} allowFontScaling={false} numberOfLines={2} ellipsizeMode="tail">
            {beer.style}
          </Text>
        )}
      </View>
    </Touchable>
  );
});

const FavoriteButton = memo(function FavoriteButton({
  name,
  favorite,
  onPress,
}: {
  name: string;
  favorite: boolean;
  onPress: () => void;
}) {
  return (
    <Touchable
      onPress={onPress}
      touchColor={Theme.colors.lighterGray}
      style={styles.favorite}
      accessibilityRole="checkbox"
      accessibilityLabel={`Favorite ${name}`.trim()}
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
function sessionStyles(session: string) {
  let sheet = sheets.get(session);
  if (!sheet) {
    const border = sessionColor(session);
    const created = StyleSheet.create({
      border: { borderBottomColor: border },
      indicator: { backgroundColor: sessionBackground(session) },
    });
    sheet = {
      border: border === undefined ? undefined : created.border,
      indicator: created.indicator,
    };
    sheets.set(session, sheet);
  }
  return sheet;
}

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
  ratedMark: { position: 'absolute', left: -2, top: 10, width: 20, height: 20 },
});
