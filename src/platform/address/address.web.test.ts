/*
 * Tests the web address against jsdom's real history: reading the path, showing a path and hearing
 * about Back. History lasts from test to test, so each begins by resetting the current entry.
 */
import { address } from './address.web';

// jsdom's own history: entries, Back and popstate as a browser has them.
const back = () =>
  new Promise<void>((resolve) => {
    // Listens before going back, since the move completes later and popstate is its signal.
    window.addEventListener('popstate', () => resolve(), { once: true });
    window.history.back();
  });

describe('the web address', () => {
  beforeEach(() => window.history.replaceState(null, '', '/?from=poster#top'));

  it('opens at the page path', async () => {
    window.history.replaceState(null, '', '/news?x=1');
    await expect(address.opening()).resolves.toBe('/news');
  });

  it('shows a path in place, keeping the query and hash, or as a new entry keeping the query', () => {
    // Earlier tests may have added entries, so lengths are compared with this count.
    const entries = window.history.length;
    address.show('/beers', 'replace');
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/beers?from=poster#top');
    expect(window.history.length).toBe(entries);

    address.show('/news', 'push');
    // The new entry drops `#top`, while the replaced one above kept it.
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/news?from=poster');
    expect(window.history.length).toBe(entries + 1);

    // Already there: no entry, no change.
    address.show('/news', 'push');
    address.show('/news', 'replace');
    expect(window.history.length).toBe(entries + 1);
  });

  it('reports the path that Back goes to, and nothing once unsubscribed', async () => {
    address.show('/bars', 'replace');
    address.show('/info', 'push');
    const seen: string[] = [];
    const unsubscribe = address.subscribe((at) => seen.push(at));
    await back();
    expect(seen).toEqual(['/bars']);
    unsubscribe();
    // Adds an entry so that Back has somewhere to go; the unsubscribed listener must not hear of
    // it.
    address.show('/tbw', 'push');
    await back();
    expect(seen).toEqual(['/bars']);
  });
});
