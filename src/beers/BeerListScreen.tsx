import { StyleSheet, View } from 'react-native';

import type { ContentDocument } from '../content/types';
import type { ActivityScreenProps } from '../shell/activityScreen.types';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { BeerRow } from './BeerRow';
import { filterHolderOf } from './filters/filterHolder';
import { BeerSearch } from './search/BeerSearch';
import { prepareSearch } from './search/matchedBrews';
import { groupBeersBySession } from './grouping';
import { RatedListBase, type RatedListState, type RowSource } from './RatedListBase';
import { indexBeerRows, ratingOf } from './rows';
import { initialSessionTab } from './sessions';
import { SessionTabs } from './SessionTabs';
import { setAside } from './setAside';
import type { ListRow, ResolvedBeer } from './types';

interface State extends RatedListState<ListRow[]> {
  /** The beer whose row opens expanded when the rows are made. */
  expandedBeerId?: string;
}

const hasQuery = (search: string | undefined): search is string =>
  typeof search === 'string' && search !== '';

/** All beers: the festival's beers by session, one tab per session, rows by brewery. */
export class BeerListScreen extends RatedListBase<ActivityScreenProps, ListRow[], State> {
  static showSearch = true;

  protected readonly listsOneSessionAtATime = true;
  private shown = false;
  private firstNoteRead: Promise<void> = Promise.resolve();

  constructor(props: ActivityScreenProps) {
    super(props);
    this.state = {
      ratings: {},
      favorites: [],
      recentlyUnfavorited: [],
      listRows: [],
      loading: true,
      selectedTab: initialSessionTab(Date.now()),
      buildingRows: false,
    };
  }

  getIndexedRows(source: RowSource & { brews?: readonly ResolvedBeer[] }, tab: string): ListRow[] {
    return indexBeerRows(
      source.brews ?? this.brewsBySession.get(tab),
      source.ratings ?? this.heldRatings,
      source.favorites ?? this.state.favorites,
      { session: tab, sort: true },
    );
  }

  // Rows take `isExpanded` when they are made: the noted beer must be known by then. The two
  // reads are of different keys and may complete in either order.
  protected rowsMayAppear() {
    return this.firstNoteRead;
  }

  protected emptyRows(): ListRow[] {
    return [];
  }

  protected rowsSource() {
    return this.props.data;
  }

  /** Session name to its resolved beers, for the content the screen has now. */
  private get brewsBySession() {
    // Grouped from the content the screen has now, never from what it was made with: a mount
    // whose first render was cut short can go on with newer props than its constructor saw.
    // (The grouping is kept per content list.)
    return groupBeersBySession(this.props.data ?? NO_DATA);
  }

  protected rowsOnShow(listRows: ListRow[]) {
    return listRows;
  }

  protected withRowsOnShow(_listRows: ListRow[], _tab: string, rows: ListRow[]) {
    return rows;
  }

  componentDidMount() {
    this.shown = true;
    this.services.authState.listen(this.handleLoginStateChange);
    this.firstNoteRead = this.expandBeerFromLoginState();
    // The stored filter is read beside the ratings, not after them.
    filterHolderOf(this.services.store, this.services.log);
    super.componentDidMount();
    // The search index is built in slices as each content list arrives, so it is there when
    // the visitor starts typing.
    prepareSearch(this.props.data ?? NO_DATA);
  }

  componentDidUpdate(previous: ActivityScreenProps) {
    const { data, search } = this.props;
    if (data !== previous.data) {
      prepareSearch(data ?? NO_DATA);
    } else if (hasQuery(previous.search) && !hasQuery(search) && !this.state.loading) {
      // Hearts set in the search view reach the tab's rows when it closes (new content makes the
      // base build them again anyway).
      this.setState({ listRows: this.getIndexedRows({}, this.state.selectedTab) });
    }
    super.componentDidUpdate(previous);
  }

  componentWillUnmount() {
    this.shown = false;
    this.services.authState.unlisten(this.handleLoginStateChange);
    super.componentWillUnmount();
  }

  handleLoginStateChange = () => {
    void this.expandBeerFromLoginState();
  };

  expandBeerFromLoginState = async () => {
    const { store, log } = this.services;
    try {
      const note = await store.get('cache/rateOnLogin');
      if (!note || !this.shown) return;
      this.setState({ expandedBeerId: note.beerId }, () => {
        store
          .del('cache/rateOnLogin')
          .catch((e: unknown) => log.warn('Could not delete the login note', e));
      });
    } catch (error) {
      log.warn('Could not read the login note', error);
    }
  };

  private renderRow = (item: ListRow) => (
    <BeerRow
      beer={item.beer}
      session={item.session}
      rating={ratingOf(this.state.ratings, item.beer._id)}
      favorite={item.favorite}
      isExpanded={item.beer._id === this.state.expandedBeerId}
      onRatingChange={this.handleRatingChange}
      onFavoriteChange={this.handleFavoriteChange}
    />
  );

  render() {
    const { loading, selectedTab, listRows, buildingRows, ratings, favorites, expandedBeerId } =
      this.state;
    const { search, data = NO_DATA } = this.props;
    // The shell shows the screen once content has been read: an empty list is a festival
    // without beers, whose tabs say so.
    if (loading) return <LoadingIndicator />;
    const searching = hasQuery(search);
    // Both views stay while the search field is open, and a key only swaps which one shows: the
    // first key does not make the result list, nor clearing the field the tab's list again (its
    // scroll stays too).
    return (
      <View style={styles.screen}>
        <SessionTabs
          data={data}
          selectedTab={selectedTab}
          listRows={listRows}
          buildingRows={buildingRows}
          ratings={ratings}
          expandedBeerId={expandedBeerId}
          renderRow={this.renderRow}
          onChangeTab={this.handleTabChange}
          onListRef={this.handleListRef}
          setAsideForSearch={searching}
        />
        {search !== undefined && (
          <View style={[styles.search, !searching && setAside]}>
            <BeerSearch
              search={search}
              data={data}
              ratings={ratings}
              favorites={favorites}
              onRatingChange={this.handleRatingChange}
              onFavoriteChange={this.handleFavoriteChange}
            />
          </View>
        )}
      </View>
    );
  }
}

const NO_DATA: readonly ContentDocument[] = [];

const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
