import { Component } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { CheckinDetails, RatingRecord } from '../core/records';
import { ServicesContext, type Services } from '../core/ServicesContext';
import { Graphics } from '../graphics';
import { Touchable } from '../shell/Touchable';
import type { RatingUpdate } from './checkinService';
import { SingleCheckinNotice } from './SingleCheckinNotice';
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

/** What a check-in of this beer sends: the score, and the comment or a single blank. */
export function checkinDetails(untappdId: number, rating: RatingRecord): CheckinDetails {
  return {
    bid: untappdId,
    rating: rating.value ?? 0,
    shout: rating.comment ? rating.comment : ' ',
  };
}

/** The Untappd button of an expanded row, and the check-in flow behind it. */
export class CheckinControl extends Component<CheckinControlProps, State> {
  static contextType = ServicesContext;

  state: State;
  /** Guards the flow: set with `checkinInProgress`, and while a flow is under way. */
  private inProgress = false;
  private flowRunning = false;
  private shown = false;
  private unsubscribe: (() => void) | undefined;

  constructor(props: CheckinControlProps, context: Services | null) {
    super(props, context);
    this.state = {
      showLogin: false,
      isLoggedIn: this.services.authState.isLoggedIn(),
      checkinInProgress: false,
      showConfirmSingleCheckin: false,
    };
  }

  private get services() {
    const services = this.context as Services | null;
    if (!services) throw new Error('CheckinControl needs the app services');
    return services;
  }

  componentDidMount() {
    this.shown = true;
    this.services.authState.listen(this.handleLoginStatusChange);
    this.unsubscribe = this.services.checkinService.onRatingUpdated(this.handleUntappdCommited);
  }

  componentDidUpdate(previous: CheckinControlProps) {
    const cid = (this.props.rating ?? NO_RATING).cid;
    const previousCid = (previous.rating ?? NO_RATING).cid;
    if (previous.beerId !== this.props.beerId || previousCid !== cid) this.setInProgress(false);
  }

  componentWillUnmount() {
    this.shown = false;
    this.inProgress = false;
    this.services.authState.unlisten(this.handleLoginStatusChange);
    this.unsubscribe?.();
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

  handleLoginStatusChange = (loggedIn: boolean) => {
    if (!this.shown) return;
    this.setState({ isLoggedIn: loggedIn, showLogin: false }, () => {
      if (loggedIn) void this.handleUntappdCommit();
    });
  };

  handleLoginClose = () => {
    this.apply({ showLogin: false });
    const { checkinService, log } = this.services;
    checkinService
      .removePendingCheckin(this.props.beerId)
      .catch((error: unknown) => log.warn('Could not cancel the check-in', error));
  };

  handleConfirmSingleCheckin = () => {
    if (!this.shown) return;
    this.setState({ showConfirmSingleCheckin: false }, () => void this.handleUntappdCommit());
  };

  handleCancelOnSingleCheckinConfirmation = () => {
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
    if (rating.cid !== undefined) {
      return (
        <Image
          testID="untappd-UntappdDone"
          source={Graphics.UntappdDone}
          style={styles.picture}
          accessibilityRole="image"
          accessibilityLabel="Checked in on Untappd"
        />
      );
    }
    if (rating.value && !checkinInProgress) {
      return (
        <Touchable
          testID="untappd-Untappd"
          onPress={() => void this.handleUntappdCommit()}
          accessibilityRole="button"
          accessibilityLabel="Check in on Untappd"
          touchColor="transparent"
          style={styles.picture}
        >
          <Image source={Graphics.Untappd} style={styles.picture} accessible={false} />
        </Touchable>
      );
    }
    return (
      <View style={styles.picture}>
        <Image
          testID="untappd-UntappdInactive"
          source={Graphics.UntappdInactive}
          style={styles.picture}
          accessibilityRole="image"
          accessibilityLabel={
            checkinInProgress ? 'Checking in on Untappd' : 'Give a score to check in on Untappd'
          }
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  picture: { width: 48, height: 48 },
});
