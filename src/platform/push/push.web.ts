import type { Push, PushMessage } from './index';

// The web has no push service client here: no topic, no opening message. Local
// notifications use the browser's own notifications when the user allowed them.
const canNotify = () => typeof window !== 'undefined' && 'Notification' in window;

export const push = {
  async subscribeToTopic() {
    // Topic messages reach phones only.
  },
  async requestPermissions() {
    if (canNotify() && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  },
  onMessage(_handler: (message: PushMessage) => void) {
    // Nothing delivers push messages to the web app.
  },
  async getInitialMessage() {
    return null;
  },
  async presentLocalNotification(n) {
    if (canNotify() && Notification.permission === 'granted') {
      new Notification(n.title ?? '', { body: n.body, icon: '/favicon.ico' });
    }
  },
} satisfies Push;
