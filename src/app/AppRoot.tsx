import { Component, type ReactNode } from 'react';

import { UntappdLoginPrompt } from '../checkins/UntappdLoginPrompt';
import { NewsletterPrompt } from '../newsletter/NewsletterPrompt';
import type { PushMessage } from '../platform/push';
import { APP_RETURN_LINK } from '../core/links';
import { ServicesContext, type Services } from '../core/ServicesContext';
import type { StoredList, StoredValues } from '../storage';

export interface ActivityLike {
  id: string;
}

export interface MainViewProps<A extends ActivityLike> {
  /** Changes with the login state, so the shell starts afresh after a login or logout. */
  shellKey: string;
  loading: boolean;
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
  newsletterPrompted?: boolean;
  untappdPrompted?: boolean;
  selectedActivityId?: string;
}

const RESTORED_KEYS = [
  'selectedActivity',
  'cache/untappdToken',
  'cache/newsletterPrompted',
  'cache/untappdPrompted',
] as const;

/** The text after the first `access_token=`, up to the next `&` or the end. */
export function tokenFromReturnLink(url: string): string | undefined {
  const marker = 'access_token=';
  const at = url.indexOf(marker);
  if (at < 0) return undefined;
  const token = url.slice(at + marker.length).split('&')[0];
  return token.length > 0 ? token : undefined;
}

export class AppRoot<A extends ActivityLike = ActivityLike> extends Component<Props<A>, State> {
  static contextType = ServicesContext;

  state: State = { loading: true, isLoggedIn: false };

  private services: Services;
  private unsubscribeLinks?: () => void;
  private phase: 'created' | 'mounted' | 'gone' = 'created';
  // Changes that arrive between the constructor and the first mount (the opening message can).
  private early: ((prev: State) => Partial<State> | null)[] = [];

  constructor(props: Props<A>, context: Services) {
    super(props, context);
    if (!context) throw new Error('AppRoot needs the app services');
    this.services = context;
    // Before the first draw: links, the news topic, the message handler, the opening message
    // and the permission request.
    const { links, push, log } = context;
    this.unsubscribeLinks = links.subscribe(this.handleOpenURL);
    push
      .subscribeToTopic('news')
      .catch((error: unknown) => log.warn('Error subscribing to news', error));
    push.onMessage(this.handlePushMessage);
    push
      .getInitialMessage()
      .then(this.handleInitialMessage, (error: unknown) =>
        log.warn('Error reading the opening message', error),
      );
    push
      .requestPermissions({ badge: false, sound: true, alert: true })
      .catch((error: unknown) => log.warn('Error requesting permissions', error));
  }

  componentDidMount() {
    this.phase = 'mounted';
    this.early.forEach((change) => this.update(change));
    this.early = [];
    this.restore();
    this.services.authState.listen(this.handleLoginStateChange);
  }

  componentWillUnmount() {
    this.phase = 'gone';
    this.unsubscribeLinks?.();
    this.services.authState.unlisten(this.handleLoginStateChange);
  }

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
    const loggedIn = token !== undefined && token.length > 0;
    if (loggedIn) log.addSecret(token);
    authState.notify(loggedIn);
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
    const { store, authState, checkinService, log, loginAttempts } = this.services;
    if (typeof url !== 'string' || !url.startsWith(APP_RETURN_LINK)) return;
    const token = tokenFromReturnLink(url);
    if (!token) {
      log.info('No access token returned :(');
      return;
    }
    // A login is taken only when this run sent the user to the login page; anything else
    // could hand the app someone else's account.
    if (!loginAttempts.isPending()) {
      log.warn('Ignoring a login that this app did not ask for');
      return;
    }
    loginAttempts.end();
    log.addSecret(token);
    store
      .set('cache/untappdToken', token)
      .catch((error: unknown) => log.warn('Error storing the login', error));
    this.update(() => ({ isLoggedIn: true, untappdPrompted: true }));
    authState.notify(true);
    checkinService.start();
    store.get('cache/rateOnLogin').then(
      (note) => {
        if (note) {
          checkinService
            .addCheckin(note.beerId, note.rating)
            .catch((error: unknown) => log.warn('Error queuing the noted check-in', error));
        }
      },
      (error: unknown) => log.warn('Error reading the noted check-in', error),
    );
  };

  handleLoginStateChange = (loggedIn: boolean) => {
    if (loggedIn) this.update(() => ({ untappdPrompted: true, isLoggedIn: true }));
    else this.update(() => ({ isLoggedIn: false }));
  };

  handlePushMessage = (message: PushMessage) => {
    const { push, log } = this.services;
    message.askPresentation?.({ alert: true, sound: true, badge: true });
    if (!message.openedFromTray && message.notification?.title) {
      push
        .presentLocalNotification({
          title: message.notification.title,
          body: message.notification.body,
          priority: 'high',
          smallIcon: 'ic_wolf',
          showInForeground: true,
        })
        .catch((error: unknown) => log.warn('Error showing the notification', error));
    } else if (message.openedFromTray && (message.from || message.isLocal)) {
      this.update(() => ({ selectedActivityId: 'news', loading: false }));
    }
  };

  handleInitialMessage = async (message: PushMessage | null) => {
    const { store, log } = this.services;
    const id = message?.messageId;
    if (!id) return;
    try {
      const last = await store.get('cache/lastMessageId');
      if (last === id) return;
    } catch (error) {
      log.warn('Error reading the last message id', error);
      return;
    }
    this.update(() => ({ selectedActivityId: 'news', loading: false }));
    store
      .set('cache/lastMessageId', id)
      .catch((error: unknown) => log.warn('Error storing the message id', error));
  };

  handleNewsletterClose = () => {
    this.update(() => ({ newsletterPrompted: true }));
  };

  handleLoginDismiss = () => {
    const { store, log } = this.services;
    store
      .set('cache/untappdPrompted', true)
      .catch((error: unknown) => log.warn('Error storing the login answer', error));
    this.update(() => ({ untappdPrompted: true }));
  };

  handleSelectActivity = (id: string) => {
    const { store, log } = this.services;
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
