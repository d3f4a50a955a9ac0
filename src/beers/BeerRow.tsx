import { PureComponent } from 'react';

import { ServicesContext, type Services } from '../core/ServicesContext';

import { BeerRowFace } from './BeerRowFace';
import { ratingPanel } from './ratingPanel';
import { debounce } from './timing';
import type { RatingRecord, ResolvedBeer } from './types';

export const REPORT_DEBOUNCE_MS = 200;

export interface BeerRowProps {
  beer: ResolvedBeer;
  session: string;
  /** The record the list holds for the beer. */
  rating?: RatingRecord;
  favorite?: boolean;
  /** Read when the row is made, and when it is given another beer. */
  isExpanded?: boolean;
  showSessionIndicator?: boolean;
  /** The row names its session beside the strip (a beer of two sessions has two rows). */
  showSessionName?: boolean;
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
 * panel and reports it to the list 200 ms after the last edit. Whatever else changes the record
 * (a finished check-in) reaches it from the list, which draws the ratings' holder's map.
 */
export class BeerRow extends PureComponent<BeerRowProps, State> {
  static contextType = ServicesContext;

  private readonly report = debounce(() => this.notifyRatingChange(), REPORT_DEBOUNCE_MS);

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
    // Rows on the screen: what waits for the first screen may go once they are painted, and a
    // row opened later draws its panel at once.
    (this.context as Services | null)?.firstScreen.drawn();
    ratingPanel.preload();
  }

  componentDidUpdate(previous: BeerRowProps, previousState: State) {
    // The edits of the beer the row showed before go to the list now, as when a row is removed.
    if (previousState.beerId !== this.state.beerId && previousState.edited.length > 0) {
      this.report.cancel();
      previous.onRatingChange(previousState.beerId, previousState.rating ?? {});
    }
  }

  componentWillUnmount() {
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
    const {
      beer,
      session,
      favorite = false,
      showSessionIndicator = false,
      showSessionName,
    } = this.props;
    const { showRating, rating } = this.state;
    return (
      <BeerRowFace
        beer={beer}
        session={session}
        favorite={favorite}
        expanded={showRating}
        rated={typeof rating?.value === 'number' && rating.value !== 0}
        showSessionIndicator={showSessionIndicator}
        showSessionName={showSessionName}
        onToggleExpanded={this.handleToggleShowRating}
        onToggleFavorite={this.handleToggleFavorite}
      >
        {showRating && (
          <ratingPanel.View
            beerId={beer._id}
            untappdId={beer.untappdId}
            rating={rating}
            onRatingChange={this.handleRatingChange}
            onCommentChange={this.handleCommentChange}
            onRatingCommited={this.handleRatingCommited}
          />
        )}
      </BeerRowFace>
    );
  }
}
