// A small publish/subscribe channel. A publication goes to the subscribers registered when it
// began; one that throws (or whose promise fails) is reported and does not keep the others from being called.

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
          const result = subscriber(...values);
          // Results are ignored, but a failing promise is reported like a throw.
          if (result instanceof Promise) result.catch((error: unknown) => onError?.(error));
        } catch (error) {
          onError?.(error);
        }
      }
    },
  };
}
