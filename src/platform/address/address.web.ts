import type { AppAddress } from './index';

// The page's path is the address: Back and Forward between the app's own entries arrive as
// popstate, and the path of the entry is what counts (an entry the app did not make, a hash
// change say, carries no state of ours but still has its path).
export const address = {
  async opening() {
    return typeof window === 'undefined' ? null : window.location.pathname;
  },
  show(path, change) {
    const { location, history } = window;
    if (location.pathname === path) return;
    // The query stays (it is not ours to drop); a hash belonged to the address it was on.
    if (change === 'push') history.pushState(null, '', `${path}${location.search}`);
    else history.replaceState(history.state, '', `${path}${location.search}${location.hash}`);
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onPopState = () => listener(window.location.pathname);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
} satisfies AppAddress;
