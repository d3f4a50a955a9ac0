import { Component } from 'react';

import { ServicesContext, type Services } from '../core/ServicesContext';
import { drawNow } from './drawNow';
import type { Favorites, ListRow, RatingRecord, RatingsMap, ResolvedBeer } from './types';

/** What the base needs of a list view it scrolls. */
export interface ScrollableList {
  scrollToOffset(options: { offset: number; animated?: boolean }): void;
}

export interface RatedListState<Rows> {
  ratings: RatingsMap;
  favorites: Favorites;
  recentlyUnfavorited: Favorites;
  listRows: Rows;
  /** True until the stored ratings and favourites have been read. */
  loading: boolean;
  selectedTab: string;
  /** The new tab is shown and its rows are being built (the frame between the two steps). */
  buildingRows: boolean;
  /** The content the rows on show were built from, by identity (see `rowsSource`). */
  rowsFrom?: unknown;
}

/** What `getIndexedRows` builds from where the caller gives it, and from the held state otherwise. */
export interface RowSource {
  ratings?: RatingsMap;
  favorites?: Favorites;
  recentlyUnfavorited?: Favorites;
}

/**
 * The base of the screens that list beers with the user's own data: it shows the ratings the
 * app holds (and hands the rows' reports to their holder), reads, holds and stores the
 * favourites, and switches tabs over two animation frames. Each screen says how its rows are
 * built and draws them.
 */
export abstract class RatedListBase<
  Props,
  Rows,
  State extends RatedListState<Rows> = RatedListState<Rows>,
> extends Component<Props, State> {
  static contextType = ServicesContext;

  /** The screen's rows, all of them, built from the source and the held state. */
  abstract getIndexedRows(source: RowSource, tab: string): Rows;
  /** Rows for nothing (the state while a tab's rows are being built). */
  protected abstract emptyRows(): Rows;
  /** The rows the selected tab shows, and `listRows` with them replaced. */
  protected abstract rowsOnShow(listRows: Rows, tab: string): readonly ListRow[];
  protected abstract withRowsOnShow(listRows: Rows, tab: string, rows: ListRow[]): Rows;
  /** The beer list shows one session at a time; My beers does not. */
  protected abstract readonly listsOneSessionAtATime: boolean;
  /**
   * What `getIndexedRows` builds from now: the content list the screen's beers were taken from.
   * Rows built from anything else are built again (compared by identity).
   */
  protected abstract rowsSource(): unknown;
  /** Completes when the screen is ready for its rows to be made; they are made once it has. */
  protected rowsMayAppear(): Promise<unknown> {
    return Promise.resolve();
  }

  private loaded = false;
  private closed = false;
  private frames = new Set<number>();
  /** The tab as last applied, read by requests that wait for a frame. */
  private appliedTab: string | undefined;
  private listView: ScrollableList | null = null;
  private unsubscribeRatings: (() => void) | undefined;

  /** The ratings map as held right now (state may not have caught up within a batch). */
  protected get heldRatings(): RatingsMap {
    return this.services.ratings.current() ?? this.state.ratings;
  }

  protected get services(): Services {
    const services = this.context as Services | null;
    if (!services) throw new Error('A beer list needs the app services');
    return services;
  }

  componentDidMount() {
    // Every change of the held map is drawn, whoever made it (a row here, a check-in anywhere).
    this.unsubscribeRatings = this.services.ratings.subscribe(this.handleRatingsChanged);
    void this.loadData();
  }

  // The rows on show always come from the newest content. Rows built from older content, by a
  // read or a tab change that began before new content arrived and ended after it, are built
  // again, whatever order those came in.
  componentDidUpdate(_previous?: Readonly<Props>) {
    const { loading, buildingRows, rowsFrom, selectedTab } = this.state;
    const source = this.rowsSource();
    if (!loading && !buildingRows && rowsFrom !== source)
      this.setState({ listRows: this.getIndexedRows({}, selectedTab), rowsFrom: source });
  }

  componentWillUnmount() {
    this.closed = true;
    this.unsubscribeRatings?.();
    for (const frame of this.frames) cancelAnimationFrame(frame);
    this.frames.clear();
    // The rows go in this same commit and hand in their pending reports after this runs, so the
    // waiting save is made once the commit is over. A failure is the holder's to log.
    const { ratings } = this.services;
    void Promise.resolve()
      .then(() => ratings.flush())
      .catch(() => undefined);
  }

  /** Registers the list view on show (null when the screen shows no list). */
  handleListRef = (list: ScrollableList | null) => {
    this.listView = list;
  };

  loadData = async () => {
    const tab = this.state.selectedTab;
    const { store, ratings, log } = this.services;
    let held: RatingsMap;
    let storedFavorites: Favorites | undefined;
    try {
      [held, storedFavorites] = await Promise.all([
        ratings.load(),
        store.get('favorites'),
        this.rowsMayAppear(),
      ]);
    } catch (error) {
      // Nothing is shown and nothing written over what is stored: the loading picture stays.
      log.warn('Could not read the stored ratings and favourites', error);
      return;
    }
    if (this.closed) return;
    // The store has left out, and logged, whatever it could not read.
    const favorites = storedFavorites ?? [];
    this.loaded = true;
    // A change made while the favourites were read is in the holder's map by now.
    held = ratings.current() ?? held;
    this.setState({
      loading: false,
      ratings: held,
      favorites,
      listRows: this.getIndexedRows({ ratings: held, favorites }, tab),
      rowsFrom: this.rowsSource(),
    });
  };

  private handleRatingsChanged = (ratings: RatingsMap) => {
    if (this.loaded && !this.closed) this.setState({ ratings });
  };

  /** A row's report: its holder keeps, stores and uploads it, and the change comes back to draw. */
  handleRatingChange = (beerId: string, reported: RatingRecord) => {
    if (!this.loaded) return;
    this.services.ratings.report(beerId, reported);
  };

  handleFavoriteChange = (beer: ResolvedBeer, favorite: boolean, session: string) => {
    const { store, log } = this.services;
    let written: Favorites | undefined;
    this.setState(
      (state) => {
        const favorites = [...state.favorites];
        const recentlyUnfavorited = [...state.recentlyUnfavorited];
        if (favorite) favorites.push(beer._id);
        else {
          const at = favorites.indexOf(beer._id);
          if (at >= 0) {
            favorites.splice(at, 1);
            recentlyUnfavorited.push(beer._id);
          }
        }
        written = favorites;
        const change: Partial<RatedListState<Rows>> = { favorites, recentlyUnfavorited };
        if (!this.listsOneSessionAtATime || session === state.selectedTab) {
          const shown = this.rowsOnShow(state.listRows, state.selectedTab);
          const at = shown.findIndex((row) => row.beer._id === beer._id);
          if (at >= 0) {
            const patched = [...shown];
            patched[at] = { ...shown[at], favorite };
            change.listRows = this.withRowsOnShow(state.listRows, state.selectedTab, patched);
          } else {
            change.listRows = this.getIndexedRows({ favorites, recentlyUnfavorited }, session);
            change.rowsFrom = this.rowsSource();
          }
        }
        return change as State;
      },
      () => {
        if (written)
          store
            .set('favorites', written)
            .catch((e: unknown) => log.warn('Could not store the favourites', e));
      },
    );
  };

  handleTabChange = (title: string) => {
    if (this.listView && title === this.state.selectedTab) {
      this.listView.scrollToOffset({ offset: 0, animated: true });
      return;
    }
    const remembered = this.appliedTab ?? this.state.selectedTab;
    // Each step is drawn in the frame it is made in: the new tab in the frame after the tap,
    // its rows in the one after that.
    this.nextFrame(() => {
      if ((this.appliedTab ?? this.state.selectedTab) !== remembered) return;
      this.appliedTab = title;
      this.setState(
        {
          selectedTab: title,
          recentlyUnfavorited: [],
          listRows: this.emptyRows(),
          buildingRows: true,
          loading: false,
        },
        () => {
          this.listView?.scrollToOffset({ offset: 0, animated: false });
          const from = this.rowsSource();
          const rows = this.getIndexedRows({ recentlyUnfavorited: [] }, title);
          this.nextFrame(() => {
            if (this.appliedTab !== title) return;
            // Content that came between the two frames is the one shown.
            const source = this.rowsSource();
            this.setState({
              listRows:
                source === from ? rows : this.getIndexedRows({ recentlyUnfavorited: [] }, title),
              rowsFrom: source,
              buildingRows: false,
            });
          });
        },
      );
    });
  };

  /** Runs a step in the next frame, its state changes drawn in that frame. */
  private nextFrame(step: () => void) {
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame);
      if (!this.closed) drawNow(step);
    });
    this.frames.add(frame);
  }
}
