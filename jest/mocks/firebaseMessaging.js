/* global jest */
// The push service client's modular API, with hooks for tests to deliver messages.
const listeners = { message: [], opened: [] };
const messaging = {};
module.exports = {
  __listeners: listeners,
  // Calls the listeners synchronously, in the order they registered. `kind` must be 'message' or
  // 'opened', the two keys that have a list.
  __deliver(kind, message) {
    listeners[kind].forEach((l) => l(message));
  },
  getMessaging: jest.fn(() => messaging),
  subscribeToTopic: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => 1),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn((_m, listener) => {
    listeners.message.push(listener);
    // Unsubscribing does nothing here: the listener stays in the list and later deliveries still
    // reach it.
    return () => undefined;
  }),
  onNotificationOpenedApp: jest.fn((_m, listener) => {
    listeners.opened.push(listener);
    return () => undefined;
  }),
  setBackgroundMessageHandler: jest.fn(),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
};
