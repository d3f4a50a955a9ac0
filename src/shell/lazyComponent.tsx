import { useEffect, useState, type ComponentType } from 'react';

import { log as appLog, type Log } from '../core/log';
import { whenIdle as platformWhenIdle, type WhenIdle } from '../core/whenIdle';

/** A component whose code is loaded apart from the start's, and drawn once it is there. */
export interface LazyComponent<P extends object> {
  /** Loads the code; a load that failed is tried again by the next call. */
  load(): Promise<ComponentType<P>>;
  /** Asks for the code when the page is next idle, so that it is there before it is drawn. */
  preload(): void;
  /** Draws the component as soon as its code is there: at once once it has been loaded. */
  View: ComponentType<P>;
}

export interface LazyComponentOptions {
  /** What the component is, for the log line of a failed load. */
  name: string;
  whenIdle?: WhenIdle;
  log?: Log;
}

/**
 * The web build keeps the code that `load` imports, and the libraries only it uses, out of the
 * bundle that every start runs (the phones' bundle holds it anyway, and only runs it later).
 * Unlike `React.lazy`, a component whose code has been loaded is drawn in the first render
 * that asks for it, so a preloaded one shows no gap; one asked for earlier draws nothing until
 * its code arrives.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { name, whenIdle = platformWhenIdle, log = appLog }: LazyComponentOptions,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let asked = false;
  const failed = (error: unknown) => log.warn(`Could not load the ${name}`, error);

  const lazy: LazyComponent<P> = {
    load() {
      loading ??= load().then(
        (component) => (loaded = component),
        (error: unknown) => {
          loading = undefined;
          asked = false;
          throw error;
        },
      );
      return loading;
    },
    preload() {
      if (asked || loaded) return;
      asked = true;
      whenIdle(() => void lazy.load().catch(failed));
    },
    View: function LazyView(props: P) {
      const [component, setComponent] = useState(() => loaded);
      useEffect(() => {
        if (component) return;
        let shown = true;
        lazy.load().then((found) => {
          if (shown) setComponent(() => found);
        }, failed);
        return () => {
          shown = false;
        };
      }, [component]);
      if (!component) return null;
      const Loaded = component;
      return <Loaded {...props} />;
    },
  };
  return lazy;
}
