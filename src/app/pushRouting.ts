// Push messages of the news topic: one registration per process (topic, message handler,
// permission request), whatever the number of roots, and the rule for the message that opened
// the app. The roots attach to hear that the news should be shown.
import type { Log } from '../core/log';
import type { Push, PushMessage } from '../platform/push';
import type { Store } from '../storage';

export interface PushTarget {
  /** A message the user opened asks for the News activity. */
  showNews(): void;
}

export interface PushServices {
  push: Push;
  log: Log;
}

interface Registration {
  targets: Set<PushTarget>;
}

// Keyed by the push client: the app has one per process, tests one per test.
const registrations = new WeakMap<Push, Registration>();

/** What a message that arrives while the app runs asks for. */
export function routePushMessage(
  message: PushMessage,
  { push, log }: PushServices,
): 'presented' | 'show news' | 'ignored' {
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
    return 'presented';
  }
  if (message.openedFromTray && (message.from || message.isLocal)) return 'show news';
  return 'ignored';
}

/**
 * Registers with the push service on the first call for this client (the news topic, the one
 * message handler, the permission request) and attaches `target`. The registration stays for
 * the life of the process; the returned operation only detaches the target.
 */
export function attachToPush(services: PushServices, target: PushTarget): () => void {
  const { push, log } = services;
  const registered = registrations.get(push);
  const registration: Registration = registered ?? { targets: new Set() };
  // Attached before the handler is registered: a platform may report a message at once.
  registration.targets.add(target);
  if (!registered) {
    registrations.set(push, registration);
    push
      .subscribeToTopic('news')
      .catch((error: unknown) => log.warn('Error subscribing to news', error));
    push.onMessage((message) => {
      if (routePushMessage(message, services) !== 'show news') return;
      for (const t of [...registration.targets]) t.showNews();
    });
    push
      .requestPermissions({ badge: false, sound: true, alert: true })
      .catch((error: unknown) => log.warn('Error requesting permissions', error));
  }
  return () => {
    registration.targets.delete(target);
  };
}

/**
 * Whether the message that opened the app should open the news: only once per message id,
 * however often the platform reports it. The id is remembered when it does.
 */
export async function openingMessageShowsNews(
  message: PushMessage | null,
  { store, log }: { store: Store; log: Log },
): Promise<boolean> {
  const id = message?.messageId;
  if (!id) return false;
  try {
    if ((await store.get('cache/lastMessageId')) === id) return false;
  } catch (error) {
    log.warn('Error reading the last message id', error);
    return false;
  }
  store
    .set('cache/lastMessageId', id)
    .catch((error: unknown) => log.warn('Error storing the message id', error));
  return true;
}
