import { APP_RETURN_LINK, WEB_RETURN_PATH } from '../../core/links';
import type { Links } from './index';

export const LOGIN_CHANNEL = 'hopvik-login';

/**
 * The login window lands on our return page, which posts its address here. Only an address
 * of this very origin and return page becomes the app's deep link, with its query and hash.
 */
export function toAppLink(address: unknown, origin: string): string | undefined {
  if (typeof address !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.origin !== origin || url.pathname !== WEB_RETURN_PATH) return undefined;
  return `${APP_RETURN_LINK}${url.search}${url.hash}`;
}

export const links = {
  subscribe(listener) {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    const channel = new BroadcastChannel(LOGIN_CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (data?.type !== 'untappd-login') return;
      const link = toAppLink(data.url, window.location.origin);
      if (link) listener(link);
    };
    return () => channel.close();
  },
  async openUrl(url) {
    // A second window, so the running app keeps its state while the user logs in.
    window.open(url, '_blank', 'noopener');
  },
} satisfies Links;
