/*
 * Shows the user's rated and marked beers on two tabs. The base class reads the stored data, takes
 * the rows' reports and switches tabs; this class tells it how to build rows and draws them. One
 * build fills the lists of both tabs, and render picks the selected one. A heart pressed on a row
 * goes back to the base, which patches only the list on show.
 */
import { StyleSheet, View } from 'react-native';

import type { ContentDocument } from '../content/types';
import { EmptyState } from '../shell/EmptyState';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import type { ActivityScreenProps } from '../shell/activityScreen.types';
import { BeerRow } from './BeerRow';
import { BeerRowList } from './BeerRowList';
import { listedBeers } from './grouping';
import { buildMyBeersRows, type MyBeersRows } from './myBeers';
import { RatedListBase, type RowSource } from './RatedListBase';
import { ratingOf } from './rows';
import { ShareListButton } from './share/ShareListButton';
import { TabBar } from './TabBar';
import type { ListRow } from './types';

const TABS = ['Ratings', 'Favorites'] as const;
type Tab = (typeof TABS)[number];
const TAB_COLORS = ['Yellow', 'Green'];
const EMPTY_TEXT: Record<Tab, string> = {
  Ratings: 'No ratings yet',
  Favorites: 'No favorites yet',
};

/**
 * Any title other than "Favorites" means the ratings list.
 */
const listOf = (tab: string): keyof MyBeersRows => (tab === 'Favorites' ? 'favorites' : 'ratings');

/** My beers: the beers the user rated or marked, by session and brewery. */
export class MyBeersScreen extends RatedListBase<ActivityScreenProps, MyBeersRows> {
  /**
   * The tabs here are not sessions: if this were true, the base would compare a row's session, say
   * "Yellow", with "Ratings" and leave the pressed row unchanged.
   */
  protected readonly listsOneSessionAtATime = false;

  constructor(props: ActivityScreenProps) {
    super(props);
    this.state = {
      ratings: {},
      favorites: [],
      recentlyUnfavorited: [],
      listRows: { ratings: [], favorites: [] },
      loading: true,
      selectedTab: 'Ratings',
      buildingRows: false,
    };
  }

  /**
   * What the source leaves out comes from the held data. An empty array counts as given, which is
   * how a tab change drops the unmarked beers. Ratings come from heldRatings because state can lag
   * within a batch.
   */
  getIndexedRows(source: RowSource): MyBeersRows {
    return buildMyBeersRows(
      // The content the screen has now, never what it was made with.
      listedBeers(this.props.data ?? NO_DATA),
      source.ratings ?? this.heldRatings,
      source.favorites ?? this.state.favorites,
      source.recentlyUnfavorited ?? this.state.recentlyUnfavorited,
    );
  }

  protected emptyRows(): MyBeersRows {
    return { ratings: [], favorites: [] };
  }

  /**
   * Must stay the same reference until the content changes: the base compares it after each
   * update, and a new array per call would make it rebuild without end.
   */
  protected rowsSource() {
    return this.props.data;
  }

  protected rowsOnShow(listRows: MyBeersRows, tab: string) {
    return listRows[listOf(tab)];
  }

  /**
   * The other tab's list stays as it was built; the next tab change builds both again.
   */
  protected withRowsOnShow(listRows: MyBeersRows, tab: string, rows: ListRow[]) {
    return { ...listRows, [listOf(tab)]: rows };
  }

  /**
   * A field keeps this one function for the screen's life. It reads the ratings from state when a
   * row is drawn, so the list also gets them as extraData.
   */
  private renderRow = (item: ListRow) => (
    <BeerRow
      beer={item.beer}
      session={item.beer.appearsIn[0] ?? 'Yellow'}
      rating={ratingOf(this.state.ratings, item.beer._id)}
      favorite={item.favorite}
      showSessionIndicator
      onRatingChange={this.handleRatingChange}
      onFavoriteChange={this.handleFavoriteChange}
    />
  );

  render() {
    const { loading, selectedTab, listRows, buildingRows, ratings, favorites } = this.state;
    // The shell shows the screen once content has been read; without beers the tabs say so.
    if (loading) return <LoadingIndicator />;
    // Empty while buildingRows is true; the list stays mounted then, so the empty text does not
    // flash between tabs.
    const rows = listRows[listOf(selectedTab)];
    return (
      <View style={styles.screen}>
        <TabBar
          titles={TABS}
          tabColors={TAB_COLORS}
          activeTab={selectedTab}
          onChangeTab={this.handleTabChange}
        />
        {rows.length > 0 || buildingRows ? (
          // While a tab's rows are being built the list shows none.
          <BeerRowList
            rows={rows}
            extraData={ratings}
            renderRow={this.renderRow}
            listRef={this.handleListRef}
          />
        ) : (
          <EmptyState text={EMPTY_TEXT[selectedTab === 'Favorites' ? 'Favorites' : 'Ratings']} />
        )}
        <ShareListButton
          brews={listedBeers(this.props.data ?? NO_DATA)}
          ratings={ratings}
          favorites={favorites}
        />
      </View>
    );
  }
}

/**
 * One shared array, so that absent content is the same argument on every draw.
 */
const NO_DATA: readonly ContentDocument[] = [];

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
