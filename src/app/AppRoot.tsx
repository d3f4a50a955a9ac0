/*
 * Decides what the app shows: the newsletter dialog, then the login dialog, then the main view.
 * The constructor subscribes to links, push messages and addresses; mounting replays changes that
 * came early, starts reading the stored values and listens for the login state. State changes
 * after construction go through update, which queues them before the mount and drops them after
 * the unmount. An activity already chosen by an address or a message wins over the stored one,
 * because restore only fills in an id that is still missing.
 */
import { Component, type ReactNode } from 'react';

import { UntappdLoginPrompt } from '../checkins/UntappdLoginPrompt';
import { NewsletterPrompt } from '../newsletter/NewsletterPrompt';
import { ServicesContext, type Services } from '../core/ServicesContext';
import type { PushMessage } from '../platform/push';
import { followActivityAddress, showActivityAddress } from '../shell/paths/activityAddress';
import type { StoredList, StoredValues } from '../storage';
import { takeLoginReturn } from './loginReturn';
import { attachToPush, openingMessageShowsNews } from './pushRouting';

export interface ActivityLike {
  id: string;
}

export interface MainViewProps<A extends ActivityLike> {
  /** Changes with the login state, so the shell starts afresh after a login or logout. */
  shellKey: string;
  loading: boolean;
  /**
   * Undefined when no id is selected yet or when the selected id is not among the activities.
   */
  selectedActivity?: A;
  onSelectActivity: (id: string) => void;
}

interface Props<A extends ActivityLike> {
  activities: readonly A[];
  renderMain: (props: MainViewProps<A>) => ReactNode;
}

interface State {
  loading: boolean;
  isLoggedIn: boolean;
  /**
   * Undefined until the stored values are read, and still so after a failed read. Only an explicit
   * false opens the dialog; the same holds for untappdPrompted.
   */
  newsletterPrompted?: boolean;
  untappdPrompted?: boolean;
  selectedActivityId?: string;
}

/**
 * The order must match the destructuring in restore, which takes the values by position.
 */
const RESTORED_KEYS = [
  'selectedActivity',
  'cache/untappdToken',
  'cache/newsletterPrompted',
  'cache/untappdPrompted',
] as const;

const ids = <A extends ActivityLike>({ activities }: Props<A>) => activities.map((a) => a.id);

export class AppRoot<A extends ActivityLike = ActivityLike> extends Component<Props<A>, State> {
  /**
   * Makes React pass the services as the constructor's second argument.
   */
  static contextType = ServicesContext;

  state: State = { loading: true, isLoggedIn: false };

  private services: Services;
  private unsubscribeLinks?: () => void;
  private detachPush?: () => void;
  private detachAddress?: () => void;
  /**
   * Moves forward from created to mounted to gone, and decides what update does with a change.
   */
  private phase: 'created' | 'mounted' | 'gone' = 'created';
  // Changes that arrive between the constructor and the first mount (the opening message can).
  private early: ((prev: State) => Partial<State> | null)[] = [];

  constructor(props: Props<A>, context: Services) {
    super(props, context);
    if (!context) throw new Error('AppRoot needs the app services');
    this.services = context;
    // Before the first draw: links, push messages (the topic, the handler and the permission
    // request are made once per process) and the opening message.
    const { links, push, log } = context;
    // The handlers are arrow fields, assigned as soon as super returns, so they can be handed out
    // here and may even be called at once.
    this.unsubscribeLinks = links.subscribe(this.handleOpenURL);
    this.detachPush = attachToPush(context, { showNews: this.showNews });
    // An activity's address shows it over the stored choice, which stays stored.
    this.detachAddress = followActivityAddress(context.address, this.showActivity, log, ids(props));
    push
      .getInitialMessage()
      .then(this.handleInitialMessage, (error: unknown) =>
        log.warn('Error reading the opening message', error),
      );
  }

  componentDidMount() {
    // Must come first: otherwise update would queue the replayed changes again, and emptying the
    // list would lose them.
    this.phase = 'mounted';
    this.early.forEach((change) => this.update(change));
    this.early = [];
    // Restore pauses at its storage read, so the listener below is in place before restore reports
    // the login state.
    void this.restore();
    this.services.authState.listen(this.handleLoginStateChange);
  }

  componentWillUnmount() {
    // A read or message that finishes after this point no longer touches the state.
    this.phase = 'gone';
    this.unsubscribeLinks?.();
    this.detachPush?.();
    this.detachAddress?.();
    this.services.authState.unlisten(this.handleLoginStateChange);
  }

  // Whatever chose it, the shown activity shows its address (a drawer choice has pushed it).
  componentDidUpdate(_props: Props<A>, previous: State) {
    const { selectedActivityId } = this.state;
    // Other state changes, such as the end of loading, pass through here too and must leave the
    // address alone.
    if (selectedActivityId === previous.selectedActivityId) return;
    showActivityAddress(this.services.address, selectedActivityId, 'replace', ids(this.props));
  }

  /**
   * A change receives the latest state and returns just the keys to merge, or null for no change.
   */
  private update(change: (prev: State) => Partial<State> | null) {
    if (this.phase === 'mounted') this.setState((prev) => change(prev) as State);
    else if (this.phase === 'created') this.early.push(change);
  }

  private async restore() {
    const { store, authState, checkinService, ratingSync, log } = this.services;
    const { activities } = this.props;
    let values: StoredList<StoredValues, typeof RESTORED_KEYS>;
    try {
      values = await store.get(RESTORED_KEYS);
    } catch (error) {
      // Without the flags no dialog is shown; the app opens on the first activity.
      log.warn('Error restoring the app state', error);
      this.update((prev) => ({
        loading: false,
        selectedActivityId: prev.selectedActivityId ?? activities[0]?.id,
      }));
      ratingSync.start().catch((e: unknown) => log.warn('Rating sync did not start', e));
      return;
    }
    const [storedActivity, token, newsletterPrompted, untappdPrompted] = values;
    // An empty stored token counts as logged out.
    const loggedIn = token !== undefined && token.length > 0;
    // Done before anyone is notified or started, so the log knows the token as a secret from the
    // outset.
    if (loggedIn) log.addSecret(token);
    authState.notify(loggedIn);
    // With 'bars' stored, an earlier choice of 'news' stays, no earlier choice gives 'bars', and
    // with neither the first activity is used. A flag that was never stored becomes false here,
    // which opens its dialog.
    this.update((prev) => ({
      isLoggedIn: loggedIn,
      untappdPrompted: untappdPrompted === true,
      newsletterPrompted: newsletterPrompted === true,
      selectedActivityId: prev.selectedActivityId ?? storedActivity ?? activities[0]?.id,
      loading: false,
    }));
    if (loggedIn) checkinService.start();
    ratingSync.start().catch((e: unknown) => log.warn('Rating sync did not start', e));
  }

  handleOpenURL = (url: string) => {
    if (takeLoginReturn(url, this.services)) {
      // Marking the prompt as answered closes a login dialog that is still open.
      this.update(() => ({ isLoggedIn: true, untappdPrompted: true }));
    }
  };

  handleLoginStateChange = (loggedIn: boolean) => {
    if (loggedIn) this.update(() => ({ untappdPrompted: true, isLoggedIn: true }));
    else this.update(() => ({ isLoggedIn: false }));
  };

  // Not written under selectedActivity: the user's own choice stays for the next start.
  showNews = () => {
    // Ends loading as well, so the news does not wait for restore; showActivity leaves loading as
    // it is.
    this.update(() => ({ selectedActivityId: 'news', loading: false }));
  };

  showActivity = (id: string) => {
    this.update(() => ({ selectedActivityId: id }));
  };

  handleInitialMessage = async (message: PushMessage | null) => {
    if (await openingMessageShowsNews(message, this.services)) this.showNews();
  };

  handleNewsletterClose = () => {
    this.update(() => ({ newsletterPrompted: true }));
  };

  handleLoginDismiss = () => {
    const { store, log } = this.services;
    store
      .set('cache/untappdPrompted', true)
      .catch((error: unknown) => log.warn('Error storing the login answer', error));
    // The dialog closes without waiting for the write. If the write fails, the answer holds for
    // this run only.
    this.update(() => ({ untappdPrompted: true }));
  };

  handleSelectActivity = (id: string) => {
    const { store, log, address } = this.services;
    // A new history entry, so that Back returns to the activity seen before.
    showActivityAddress(address, id, 'push', ids(this.props));
    // Follows the address push, so the replace requested by componentDidUpdate finds this
    // activity's address already shown.
    this.update(() => ({ selectedActivityId: id }));
    store
      .set('selectedActivity', id)
      .catch((error: unknown) => log.warn('Error storing the activity', error));
  };

  render() {
    const { newsletterPrompted, untappdPrompted, loading, isLoggedIn, selectedActivityId } =
      this.state;
    if (newsletterPrompted === false) {
      return <NewsletterPrompt onClose={this.handleNewsletterClose} />;
    }
    if (untappdPrompted === false) {
      return <UntappdLoginPrompt onCancel={this.handleLoginDismiss} />;
    }
    return this.props.renderMain({
      shellKey: isLoggedIn ? 'logged-in' : 'logged-out',
      loading,
      selectedActivity: this.props.activities.find((a) => a.id === selectedActivityId),
      onSelectActivity: this.handleSelectActivity,
    });
  }
}
