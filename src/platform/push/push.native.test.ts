/*
 * Tests the native adapter against mocked messaging and notification libraries. One handler is
 * registered for the whole suite, which makes the adapter attach its library listeners; the tests
 * then fire those listeners and look at what lands in the shared seen array.
 */
import * as messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { PushMessage } from './index';
import { push } from './push.native';

const firebase = messaging as unknown as {
  __deliver(kind: 'message' | 'opened', message: unknown): void;
  getInitialNotification: jest.Mock;
};
const notifications = Notifications as unknown as {
  setNotificationHandler: jest.Mock;
  addNotificationResponseReceivedListener: jest.Mock;
  scheduleNotificationAsync: jest.Mock;
};

const remote = {
  messageId: '0:1557',
  from: '/topics/news',
  notification: { title: 'Doors open', body: 'Come in' },
  data: {},
};

describe('native push adapter', () => {
  const seen: PushMessage[] = [];
  // Registered once, not before each test: the adapter has no way to remove a handler, so a second
  // one would report every message twice.
  beforeAll(() => {
    push.onMessage((m) => seen.push(m));
  });
  beforeEach(() => {
    // Emptied in place, because the handler keeps pushing into this same array.
    seen.length = 0;
  });

  it('reports foreground and tray messages of the push service', () => {
    firebase.__deliver('message', remote);
    // The same message goes through both routes, and only openedFromTray tells the results apart.
    firebase.__deliver('opened', remote);
    expect(seen).toEqual([
      {
        messageId: '0:1557',
        from: '/topics/news',
        isLocal: false,
        openedFromTray: false,
        notification: remote.notification,
      },
      {
        messageId: '0:1557',
        from: '/topics/news',
        isLocal: false,
        openedFromTray: true,
        notification: remote.notification,
      },
    ]);
  });

  it('asks the app how to present a notification in the foreground', async () => {
    // The adapter handed this object over when the first handler was registered, so the mock's
    // recorded calls must survive between tests.
    const { handleNotification } = notifications.setNotificationHandler.mock.calls[0][0];
    const answer = handleNotification({ request: { content: { title: 'x' } } });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ isLocal: true, openedFromTray: false });
    // The promise stays pending until this answer; alert sets both the banner and the list.
    seen[0].askPresentation!({ alert: true, sound: false, badge: true });
    await expect(answer).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: true,
    });
  });

  it('reports a tapped local notification as opened from the tray', () => {
    const [listener] = notifications.addNotificationResponseReceivedListener.mock.calls[0];
    listener({ notification: {} });
    expect(seen).toEqual([{ openedFromTray: true, isLocal: true }]);
  });

  it('gives the opening message with its id, or nothing', async () => {
    firebase.getInitialNotification.mockResolvedValueOnce(remote);
    await expect(push.getInitialMessage()).resolves.toMatchObject({
      messageId: '0:1557',
      openedFromTray: true,
    });
    // The value above was set for one call only, so this call gets the mock's default.
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });

  it('presents a local notification at once with high priority', async () => {
    await push.presentLocalNotification({
      title: 'Doors open',
      body: 'Come in',
      priority: 'high',
      smallIcon: 'ic_wolf',
      showInForeground: true,
    });
    // The icon and the foreground flag are not passed on to the library.
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Doors open', body: 'Come in', priority: 'high' },
      trigger: null,
    });
  });
});
