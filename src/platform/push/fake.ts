/*
 * Builds an in-memory push client that records what it is asked to do on the returned object,
 * where a test can read it. Handlers given to onMessage are kept privately, and deliver calls them
 * synchronously in the order they were registered.
 */
import type { LocalNotification, Push, PushMessage } from './index';

/** A push client under the test's control. */
export function createFakePush(
  options: { initialMessage?: PushMessage | null; permissionError?: Error } = {},
) {
  const handlers: ((m: PushMessage) => void)[] = [];
  const fake = {
    topics: [] as string[],
    permissionRequests: 0,
    presented: [] as LocalNotification[],
    initialMessage: options.initialMessage ?? null,
    async subscribeToTopic(topic: string) {
      fake.topics.push(topic);
    },
    async requestPermissions() {
      fake.permissionRequests += 1;
      // Thrown after the count goes up, so a refused request is still counted.
      if (options.permissionError) throw options.permissionError;
    },
    onMessage(handler: (m: PushMessage) => void) {
      handlers.push(handler);
    },
    async getInitialMessage() {
      // Read at call time, so a test may change the field after creating the fake.
      return fake.initialMessage;
    },
    async presentLocalNotification(n: LocalNotification) {
      fake.presented.push(n);
    },
    /** Delivers a message to every registered handler. */
    deliver(message: PushMessage) {
      handlers.forEach((h) => h(message));
    },
    get handlerCount() {
      return handlers.length;
    },
  };
  return fake satisfies Push;
}
