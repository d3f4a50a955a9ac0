import { APP_RETURN_LINK, WEB_RETURN_PATH } from '../../core/links';
import type { Links } from './index';

/** What the return page posts to the window that opened it. */
export const LOGIN_MESSAGE = 'untappd-login';

/**
 * The login window lands on our return page, which posts its address to the app. Only an
 * address of this very origin and return page becomes the app's deep link, with its query and
 * hash.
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

// The window of the login under way. Any site can open our return page in a window of its own
// and hand it a token of its choosing, so a login is taken only from the window this app
// opened for it, and only as posted by our own origin.
let loginWindow: Window | null = null;

export const links = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin) return;
      if (loginWindow === null || event.source !== loginWindow) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (data?.type !== LOGIN_MESSAGE) return;
      const link = toAppLink(data.url, window.location.origin);
      if (link) listener(link);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
  async openUrl(url) {
    // A window of its own, which learns nothing of this one.
    window.open(url, '_blank', 'noopener');
  },
  startLogin() {
    // Opened here, while the press is handled: strict browsers (Safari) block a window opened
    // after the app has awaited anything. Blank, it is of this origin until `open` sends it on;
    // it keeps its opener, so that its return page can post the login back to this window alone.
    const opened = window.open('about:blank', '_blank');
    const previous = loginWindow;
    if (opened) loginWindow = opened;
    return {
      async open(url) {
        if (opened) {
          if (opened.closed) throw new Error('The login window was closed');
          // In place of the blank page, so that going back does not land on it.
          opened.location.replace(url);
          return;
        }
        // Blocked in the press: a lenient browser may still open it now.
        const late = window.open(url, '_blank');
        if (!late) throw new Error('The login window could not be opened');
        loginWindow = late;
      },
      cancel() {
        if (!opened) return;
        opened.close();
        // An earlier attempt's window, still open, may still hand back its login.
        if (loginWindow === opened) loginWindow = previous;
      },
    };
  },
} satisfies Links;
