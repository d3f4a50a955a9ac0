/*
 * Turns the events of two notification libraries into one message shape and passes each to every
 * registered handler. The first onMessage call attaches the library listeners, and later calls
 * only add handlers to the shared list. The remaining methods call the libraries directly and do
 * not depend on a handler being registered.
 */
import {
  getInitialNotification,
  getMessaging,
  onMessage as onRemoteMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { log } from '../../core/log';
import type { PushMessage, Push } from './index';

// Remote messages come through the push service's client (topics, tray taps, the opening
// message); local notifications and foreground presentation through expo-notifications.

type RemoteMessage = NonNullable<Awaited<ReturnType<typeof getInitialNotification>>>;

/**
 * Copies just the fields the app's interface names; the remote message's data payload is left
 * behind.
 */
const fromRemote = (m: RemoteMessage, openedFromTray: boolean): PushMessage => ({
  messageId: m.messageId,
  openedFromTray,
  from: m.from,
  isLocal: false,
  notification: m.notification
    ? { title: m.notification.title, body: m.notification.body }
    : undefined,
});

const handlers: ((message: PushMessage) => void)[] = [];
const emit = (message: PushMessage) => handlers.forEach((h) => h(message));

let wired = false;
function wire() {
  if (wired) return;
  // Set before anything is attached, so a failure below is logged once and not retried by later
  // onMessage calls, and no listener is attached twice.
  wired = true;
  try {
    const messaging = getMessaging();
    onRemoteMessage(messaging, (m) => emit(fromRemote(m, false)));
    onNotificationOpenedApp(messaging, (m) => emit(fromRemote(m, true)));
  } catch (error) {
    // A build without the push project files still runs, with local notifications only.
    log.warn('Push messaging is not available', error);
  }
  // Stays outside the try block, so local notifications are wired even when the remote client
  // throws.
  Notifications.setNotificationHandler({
    handleNotification: () =>
      new Promise((resolve) => {
        const full = {
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        };
        if (handlers.length === 0) {
          resolve(full);
          return;
        }
        // From here the promise settles only through askPresentation, so a handler has to call it.
        // With several handlers the first answer counts, since resolving again does nothing.
        emit({
          openedFromTray: false,
          isLocal: true,
          askPresentation: (a) =>
            resolve({
              shouldShowBanner: a.alert,
              shouldShowList: a.alert,
              shouldPlaySound: a.sound,
              shouldSetBadge: a.badge,
            }),
        });
      }),
  });
  Notifications.addNotificationResponseReceivedListener(() =>
    emit({ openedFromTray: true, isLocal: true }),
  );
}

export const push = {
  async subscribeToTopic(topic) {
    // This calls the imported function, not the method itself: a method's name is not in scope
    // inside its own body.
    await subscribeToTopic(getMessaging(), topic);
  },
  async requestPermissions(wanted) {
    await requestPermission(getMessaging(), {
      alert: wanted.alert,
      badge: wanted.badge,
      sound: wanted.sound,
    });
    // Reached only when the remote request succeeds; its rejection goes straight to the caller.
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: wanted.alert, allowBadge: wanted.badge, allowSound: wanted.sound },
    });
  },
  onMessage(handler) {
    // Added before wiring, so the listeners never run without a handler to tell.
    handlers.push(handler);
    wire();
  },
  async getInitialMessage() {
    const m = await getInitialNotification(getMessaging());
    return m ? fromRemote(m, true) : null;
  },
  async presentLocalNotification(n) {
    await Notifications.scheduleNotificationAsync({
      content: {
        title: n.title,
        body: n.body,
        priority:
          n.priority === 'high'
            ? Notifications.AndroidNotificationPriority.HIGH
            : Notifications.AndroidNotificationPriority.DEFAULT,
        // The small icon is the app's notification icon (ic_wolf), set at build time.
      },
      trigger: null,
    });
  },
} satisfies Push;
