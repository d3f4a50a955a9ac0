import type { ConnectionReport, Connectivity } from './index';

/** What the browser says of its connection: `navigator.connection` where it has one. */
interface BrowserConnection {
  type?: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export interface BrowserNetwork {
  navigator: { onLine: boolean; connection?: BrowserConnection };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const same = (a: ConnectionReport, b: ConnectionReport) =>
  a.isConnected === b.isConnected && a.type === b.type;

/**
 * The browser's own word on its connection, as the connectivity library reads it on the web
 * (without that library in the start bundle): offline while `navigator.onLine` is false or the
 * connection's type is "none", otherwise online on the connection's type, or "other" where the
 * browser does not tell it. No outside host is asked.
 */
export function createBrowserConnectivity(network: BrowserNetwork): Connectivity {
  const report = (): ConnectionReport => {
    const type = network.navigator.connection?.type;
    if (!network.navigator.onLine || type === 'none') return { isConnected: false, type: 'none' };
    return { isConnected: true, type: type ?? 'other' };
  };
  return {
    fetch: async () => report(),
    subscribe(listener) {
      // Only changes are reported: the state at subscribing is none.
      let last = report();
      const check = () => {
        const now = report();
        if (same(now, last)) return;
        last = now;
        listener(now);
      };
      const { connection } = network.navigator;
      network.addEventListener('online', check);
      network.addEventListener('offline', check);
      connection?.addEventListener('change', check);
      return () => {
        network.removeEventListener('online', check);
        network.removeEventListener('offline', check);
        connection?.removeEventListener('change', check);
      };
    },
  };
}

export const connectivity = createBrowserConnectivity(window as unknown as BrowserNetwork);
