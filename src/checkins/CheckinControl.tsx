import { Component, createRef } from 'react';
import { Image, StyleSheet, type View } from 'react-native';

import type { CheckinDetails, RatingRecord } from '../core/records';
import { ServicesContext, type Services } from '../core/ServicesContext';
import { Graphics } from '../graphics';
import { returnFocus } from '../shell/returnFocus';
import { Touchable } from '../shell/Touchable';
import type { RatingUpdate } from './checkinService';
import { shoutOf } from './shout';
import { SingleCheckinNotice } from './SingleCheckinNotice';
import { Tooltip } from './Tooltip';
import { UntappdLoginPrompt } from './UntappdLoginPrompt';

export interface CheckinControlProps {
  beerId: string;
  untappdId: number;
  /** Receives the beer's record when a check-in of the beer has completed. */
  onRatingCommited: (rating: RatingRecord) => void;
  rating?: RatingRecord;
}

interface State {
  showLogin: boolean;
  isLoggedIn: boolean;
  checkinInProgress: boolean;
  showConfirmSingleCheckin: boolean;
}

const NO_RATING: RatingRecord = {};

/** What a check-in of this beer sends: the score, and the comment (at most 140 characters) or a single blank. */
export function checkinDetails(untappdId: number, rating: RatingRecord): CheckinDetails {
  return { bid: untappdId, rating: rating.value ?? 0, shout: shoutOf(rating.comment) };
}

export type CheckinPicture = 'UntappdDone' | 'Untappd' | 'UntappdInactive';

/** The button's picture, and what it says a press does (or why it cannot be pressed). */
export function checkinFace(
  rating: RatingRecord,
  inProgress: boolean,
): { picture: CheckinPicture; label: string } {
  if (rating.cid !== undefined) return { picture: 'UntappdDone', label: 'Checked in on Untappd' };
  if (inProgress) return { picture: 'UntappdInactive', label: 'Checking in on Untappd' };
  if (rating.value) return { picture: 'Untappd', label: 'Check in on Untappd' };
  return { picture: 'UntappdInactive', label: 'Rate the beer to check in' };
}

/**
 * The Untappd button of an expanded row, and the check-in flow behind it. A check-in is posted
 * only because of a press: a login checks in what its prompt was shown for (the pipeline holds
 * that job), and the control only follows the login state and the pipeline's word on its beer.
 */
export class CheckinControl extends Component<CheckinControlProps, State> {
  static contextType = ServicesContext;

  state: State;
  /** Guards the flow: set with `checkinInProgress`, and while a flow is under way. */
  private inProgress = false;
  private flowRunning = false;
  private shown = false;
  private unsubscribe: (() => void)[] = [];
  private button = createRef<View>();
  // A dialog backed out of took the button's place: focus goes back to the button drawn again.
  private focusOnReturn = false;

  constructor(props: CheckinControlProps, context: Services | null) {
    super(props, context);
    const isLoggedIn = this.services.authState.isLoggedIn();
    this.inProgress = this.underWay(isLoggedIn);
    this.state = {
      showLogin: false,
      isLoggedIn,
      checkinInProgress: this.inProgress,
      showConfirmSingleCheckin: false,
    };
  }

  private get services() {
    const services = this.context as Services | null;
    if (!services) throw new Error('CheckinControl needs the app services');
    return services;
  }

  /** A check-in of this beer waits or is being posted while logged in, and has no id yet. */
  private underWay(isLoggedIn: boolean) {
    const { beerId, rating = NO_RATING } = this.props;
    return (
      isLoggedIn &&
      rating.cid === undefined &&
      this.services.checkinService.isCheckinPending(beerId)
    );
  }

  componentDidMount() {
    this.shown = true;
    const { authState, checkinService } = this.services;
    authState.listen(this.handleLoginStatusChange);
    this.unsubscribe = [
      checkinService.onRatingUpdated(this.handleUntappdCommited),
      checkinService.onPendingChange(this.handlePendingChange),
    ];
  }

  componentDidUpdate(previous: CheckinControlProps) {
    if (this.focusOnReturn && !this.state.showLogin && !this.state.showConfirmSingleCheckin) {
      this.focusOnReturn = false;
      returnFocus(this.button.current);
    }
    const cid = (this.props.rating ?? NO_RATING).cid;
    const previousCid = (previous.rating ?? NO_RATING).cid;
    if (previous.beerId !== this.props.beerId || previousCid !== cid)
      this.setInProgress(this.underWay(this.state.isLoggedIn));
  }

  componentWillUnmount() {
    this.shown = false;
    this.inProgress = false;
    this.services.authState.unlisten(this.handleLoginStatusChange);
    this.unsubscribe.forEach((unsubscribe) => unsubscribe());
  }

  private apply(change: Partial<State>) {
    if (this.shown) this.setState(change as State);
  }

  private setInProgress(on: boolean) {
    this.inProgress = on;
    if (this.state.checkinInProgress !== on) this.apply({ checkinInProgress: on });
  }

  handleUntappdCommit = async () => {
    if (this.inProgress || this.flowRunning) return;
    // A beer that has been checked in is never posted again from here.
    if ((this.props.rating ?? NO_RATING).cid !== undefined) return;
    const { store, checkinService, log } = this.services;
    this.flowRunning = true;
    try {
      if ((await store.get('cache/hasConfirmedSingleCheckin')) !== true) {
        this.apply({ showConfirmSingleCheckin: true });
        return;
      }
      const { beerId, untappdId, rating = NO_RATING } = this.props;
      const { isLoggedIn } = this.state;
      await checkinService.addCheckin(beerId, checkinDetails(untappdId, rating));
      if (!isLoggedIn) this.apply({ showLogin: true });
      else if (this.shown) this.setInProgress(true);
    } catch (error) {
      log.warn('Could not queue the check-in', error);
    } finally {
      this.flowRunning = false;
    }
  };

  // The pictures follow the login state; the check-in the prompt was shown for is the
  // pipeline's to post, and nothing else is asked for.
  handleLoginStatusChange = (loggedIn: boolean) => {
    if (!this.shown) return;
    this.inProgress = this.underWay(loggedIn);
    this.setState({ isLoggedIn: loggedIn, showLogin: false, checkinInProgress: this.inProgress });
  };

  // The pipeline has queued, posted, taken back or given up this beer's check-in.
  handlePendingChange = (beerId: string) => {
    if (beerId === this.props.beerId) this.setInProgress(this.underWay(this.state.isLoggedIn));
  };

  // "Not now" or the back key end the request for good: its job goes, and so does the note a
  // "Log in" left for it, so that a login coming back later checks nothing in.
  handleLoginClose = () => {
    this.focusOnReturn = true;
    this.apply({ showLogin: false });
    const { beerId } = this.props;
    const { checkinService, store, log } = this.services;
    checkinService
      .removePendingCheckin(beerId)
      .catch((error: unknown) => log.warn('Could not cancel the check-in', error));
    store
      .get('cache/rateOnLogin')
      .then((note) => (note?.beerId === beerId ? store.del('cache/rateOnLogin') : undefined))
      .catch((error: unknown) => log.warn('Could not drop the login note', error));
  };

  handleConfirmSingleCheckin = () => {
    if (!this.shown) return;
    this.setState({ showConfirmSingleCheckin: false }, () => void this.handleUntappdCommit());
  };

  handleCancelOnSingleCheckinConfirmation = () => {
    this.focusOnReturn = true;
    this.apply({ showConfirmSingleCheckin: false });
  };

  handleUntappdCommited = ({ beerId, rating }: RatingUpdate) => {
    if (beerId === this.props.beerId) this.props.onRatingCommited(rating);
  };

  render() {
    const { showConfirmSingleCheckin, showLogin, checkinInProgress } = this.state;
    const { beerId, untappdId, rating = NO_RATING } = this.props;
    if (showConfirmSingleCheckin) {
      return (
        <SingleCheckinNotice
          onConfirm={this.handleConfirmSingleCheckin}
          onCancel={this.handleCancelOnSingleCheckinConfirmation}
        />
      );
    }
    if (showLogin) {
      return (
        <UntappdLoginPrompt
          rateOnLogin={{ beerId, rating: checkinDetails(untappdId, rating) }}
          onClose={this.handleLoginClose}
        />
      );
    }
    const { picture, label } = checkinFace(rating, checkinInProgress);
    return (
      <Tooltip text={label} style={styles.picture}>
        {picture === 'Untappd' ? (
          <Touchable
            testID="untappd-Untappd"
            ref={this.button}
            onPress={() => void this.handleUntappdCommit()}
            accessibilityRole="button"
            accessibilityLabel={label}
            touchColor="transparent"
            style={styles.picture}
          >
            <Image source={Graphics.Untappd} style={styles.picture} accessible={false} />
          </Touchable>
        ) : (
          <Image
            testID={`untappd-${picture}`}
            source={Graphics[picture]}
            style={styles.picture}
            accessibilityRole="image"
            accessibilityLabel={label}
          />
        )}
      </Tooltip>
    );
  }
}

const styles = StyleSheet.create({
  picture: { width: 48, height: 48 },
});
