import { Component } from 'react';

import { ServicesContext, type Services } from '../core/ServicesContext';
import type { RatingUpdate } from '../checkins/checkinService';
import { applyRatingReport, withCheckinId, withStoredCheckinIds } from './ratingChanges';
import { throttle } from './timing';
import type { Favorites, ListRow, RatingRecord, RatingsMap, ResolvedBeer } from './types';

export const SAVE_THROTTLE_MS = 500;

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
}

/** What `getIndexedRows` builds from where the caller gives it, and from the held state otherwise. */
export interface RowSource {
  ratings?: RatingsMap;
  favorites?: Favorites;
  recentlyUnfavorited?: Favorites;
}

/**
 * The base of the screens that list beers with the user's own data: it reads, holds, stores and
 * uploads the ratings and favourites, and switches tabs over two animation frames. Each screen
 * says how its rows are built and draws them.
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
  /** Completes when the screen is ready for its rows to be made; they are made once it has. */
  protected rowsMayAppear(): Promise<unknown> {
    return Promise.resolve();
  }

  // The held data, newest first: state mirrors it for drawing, saves read it as it is then.
  private held: RatingsMap = {};
  private loaded = false;
  private closed = false;
  /** Check-in ids known to this screen, so that a record the user cleared stays cleared. */
  private readonly seenCids = new Map<string, number>();
  /** Check-in ids published before the stored data had been read. */
  private readonly earlyCids = new Map<string, number>();
  private lastWrite: Promise<void> = Promise.resolve();
  private readonly throttledSaveRatings = throttle(() => this.saveRatings(), SAVE_THROTTLE_MS);
  private frames = new Set<number>();
  /** The tab as last applied, read by requests that wait for a frame. */
  private appliedTab: string | undefined;
  private listView: ScrollableList | null = null;
  private unsubscribeUpdates: (() => void) | undefined;

  /** The ratings map as held right now (state may not have caught up within a batch). */
  protected get heldRatings(): RatingsMap {
    return this.held;
  }

  protected get services(): Services {
    const services = this.context as Services | null;
    if (!services) throw new Error('A beer list needs the app services');
    return services;
  }

  componentDidMount() {
    this.unsubscribeUpdates = this.services.checkinService.onRatingUpdated(
      this.handleCheckinUpdate,
    );
    void this.loadData();
  }

  componentWillUnmount() {
    this.closed = true;
    this.unsubscribeUpdates?.();
    for (const frame of this.frames) cancelAnimationFrame(frame);
    this.frames.clear();
    // The rows go in this same commit and hand in their pending reports after this runs, so the
    // pending save is made once the commit is over.
    void Promise.resolve().then(() => {
      this.throttledSaveRatings.flush();
      this.throttledSaveRatings.cancel();
    });
  }

  /** Registers the list view on show (null when the screen shows no list). */
  handleListRef = (list: ScrollableList | null) => {
    this.listView = list;
  };

  loadData = async () => {
    const tab = this.state.selectedTab;
    const { store, log } = this.services;
    let stored: [RatingsMap | undefined, Favorites | undefined];
    try {
      [stored] = await Promise.all([store.get(['ratings', 'favorites']), this.rowsMayAppear()]);
    } catch (error) {
      // Nothing is shown and nothing written over what is stored: the loading picture stays.
      log.warn('Could not read the stored ratings and favourites', error);
      return;
    }
    if (this.closed) return;
    // The store has left out, and logged, whatever it could not read.
    const [storedRatings = {}, favorites = []] = stored;
    let held = storedRatings;
    for (const [beerId, cid] of this.earlyCids) held = withCheckinId(held, beerId, cid);
    this.earlyCids.clear();
    this.hold(held);
    this.loaded = true;
    this.setState({
      loading: false,
      ratings: held,
      favorites,
      listRows: this.getIndexedRows({ ratings: held, favorites }, tab),
    });
  };

  private hold(ratings: RatingsMap) {
    this.held = ratings;
    for (const [beerId, record] of Object.entries(ratings)) {
      if (typeof record.cid === 'number') this.seenCids.set(beerId, record.cid);
    }
  }

  handleRatingChange = (beerId: string, reported: RatingRecord) => {
    if (!this.loaded) return;
    const { ratings, upload } = applyRatingReport(this.held, beerId, reported);
    const { ratingSync, log } = this.services;
    if (upload?.kind === 'delete') {
      ratingSync
        .deleteRating(beerId)
        .catch((e: unknown) => log.warn('Could not queue the upload', e));
    } else if (upload?.kind === 'rate') {
      ratingSync
        .rateBeer(beerId, upload.value)
        .catch((e: unknown) => log.warn('Could not queue the upload', e));
    }
    this.hold(ratings);
    if (!this.closed) this.setState({ ratings });
    this.throttledSaveRatings();
  };

  /** A check-in id the pipeline stored reaches the held map whether or not the beer's row is open. */
  handleCheckinUpdate = ({ beerId, rating }: RatingUpdate) => {
    if (typeof rating.cid !== 'number') return;
    if (!this.loaded) {
      this.earlyCids.set(beerId, rating.cid);
      return;
    }
    const ratings = withCheckinId(this.held, beerId, rating.cid);
    if (ratings === this.held) return;
    this.hold(ratings);
    if (!this.closed) this.setState({ ratings });
    this.throttledSaveRatings();
  };

  // Each save waits for the one before, then writes the map held at that moment, with any
  // check-in id the pipeline stored meanwhile that this screen has not heard of.
  private saveRatings() {
    const { store, log } = this.services;
    this.lastWrite = this.lastWrite.then(async () => {
      try {
        const stored = (await store.get('ratings')) ?? {};
        const merged = withStoredCheckinIds(this.held, stored, this.seenCids);
        if (merged !== this.held) {
          this.hold(merged);
          if (!this.closed) this.setState({ ratings: merged });
        }
        await store.set('ratings', merged);
      } catch (error) {
        // The next save writes the whole map again.
        log.warn('Could not store the ratings', error);
      }
    });
  }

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
          const rows = this.getIndexedRows({ recentlyUnfavorited: [] }, title);
          this.nextFrame(() => {
            if (this.appliedTab === title) this.setState({ listRows: rows, buildingRows: false });
          });
        },
      );
    });
  };

  private nextFrame(step: () => void) {
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame);
      if (!this.closed) step();
    });
    this.frames.add(frame);
  }
}
