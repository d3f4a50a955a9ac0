/*
 * Tables of addresses pin down two rules: which activity an address names, and which navigations
 * open the app's page. Both ignore case and allow one trailing slash, and both must turn away
 * deeper paths and files.
 */
import { ACTIVITY_IDS, activityOfAddress, activityPathPattern } from './activityPaths';

describe('activityOfAddress', () => {
  it.each([
    // web paths
    ['/news', 'news'],
    ['/news/', 'news'],
    ['/tbw', 'tbw'],
    ['/News', 'news'],
    ['/', undefined],
    ['', undefined],
    ['/news/123', undefined],
    ['/newsletter', undefined],
    ['/return_from_untappd.html', undefined],
    ['/index.html', undefined],
    ['/constructor', undefined],
    // the app's links on a phone
    ['hopvik://news', 'news'],
    ['hopvik://ratings/', 'ratings'],
    ['hopvik:///info', 'info'],
    ['HOPVIK://bars', 'bars'],
    ['hopvik://beers?from=poster', 'beers'],
    ['hopvik://return_from_untappd#access_token=abc', undefined],
    ['hopvik://', undefined],
    ['otherapp://news', undefined],
    ['https://example.org/news', undefined],
    ['news', undefined],
    [null, undefined],
    [42, undefined],
  ])('%p names %p', (address, expected) => {
    expect(activityOfAddress(address)).toBe(expected);
  });

  it('names only the ids it is given', () => {
    expect(activityOfAddress('/news', ['beers'])).toBeUndefined();
    expect(activityOfAddress('/beers', ['beers'])).toBe('beers');
  });
});

describe('activityPathPattern', () => {
  // The service worker matches a navigation's path and query together.
  it.each<[string, boolean]>([
    ...ACTIVITY_IDS.map((id): [string, boolean] => [`/${id}`, true]),
    ['/news/', true],
    ['/news?utm=poster', true],
    ['/', false],
    ['/index.html', false],
    ['/return_from_untappd.html', false],
    ['/return_from_untappd.html?error=denied', false],
    ['/news.txt', false],
    ['/news/1', false],
    ['/robots.txt', false],
    ['/newsletter', false],
  ])('%s opens the page: %p', (path, expected) => {
    // The pattern is anchored at both ends and allows only a slash and a query after the id, so
    // the `.txt` of `/news.txt` and the `letter` of `/newsletter` make it fail.
    expect(activityPathPattern().test(path)).toBe(expected);
  });
});
