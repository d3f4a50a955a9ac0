// A small publish/subscribe channel. A publication goes to the subscribers registered when it
// began; one that throws is reported and does not keep the others from being called.

export interface PubSub<T extends unknown[]> {
  /** Registers the subscriber; the returned operation removes its first remaining registration. */
  subscribe(subscriber: (...values: T) => unknown): () => void;
  publish(...values: T): void;
}

export function createPubSub<T extends unknown[]>({
  onError,
}: { onError?: (error: unknown) => void } = {}): PubSub<T> {
  let subscribers: ((...values: T) => unknown)[] = [];
  return {
    subscribe(subscriber) {
      subscribers = [...subscribers, subscriber];
      return () => {
        const index = subscribers.indexOf(subscriber);
        if (index >= 0)
          subscribers = [...subscribers.slice(0, index), ...subscribers.slice(index + 1)];
      };
    },
    publish(...values) {
      for (const subscriber of subscribers) {
        try {
          subscriber(...values);
        } catch (error) {
          onError?.(error);
        }
      }
    },
  };
}
