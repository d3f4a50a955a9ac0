/*
 * Drives the search of All beers in a browser: typos, parts of words, joined words, no match,
 * clearing and long result lists. Each test gets a fresh start from `allBeers`, which sets the
 * clock and answers both dialogs, then types and reads the drawn rows back through `described`,
 * `sessionsNamed` or a plain count. Rows change some time after the typing, so reads are preceded
 * by a wait on the rows, or go through `until` where the condition needs polling or scrolling. The
 * expected beers, colours and orders belong to the sample festival, and change with it.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openApp, sharedBrowser } from './browser';
import { control } from './devstackControl';

const browser = sharedBrowser(() => control('reset'));

// During the Red session: All beers opens on Red.
const DURING_RED = new Date('2019-05-11T09:30:00Z');

// Beers of the sample festival (the shipped snapshot and devstack's dataset).
const FROZEN_LIGHTHOUSE = 'c084704d-000e-4ea5-9b4c-8955db498f83'; // Blue only
/**
 * In two sessions, so a search for it gives two rows with the same beer id, told apart by the
 * strip's colour.
 */
const MIDNIGHT_OWL = '0f934c73-6e62-4d98-88af-24b31834a626'; // Yellow and Blue

/** A first start with both dialogs declined, on All beers with its rows shown. */
async function allBeers() {
  // The clock belongs to the context, so the page sees a moment in the Red session on whatever day
  // the tests run. It goes on ticking from there, and the app's timers still fire.
  const opened = await openApp(browser(), '/', (context: BrowserContext) =>
    context.clock.install({ time: DURING_RED }),
  );
  // The dialogs are answered in this order. A click waits for its button, so no wait is needed
  // between them.
  await opened.page.getByRole('button', { name: 'No thanks' }).click();
  await opened.page.getByRole('button', { name: 'Not now' }).click();
  await opened.page.locator('[data-testid^="beer-row-"]').first().waitFor();
  return opened;
}

const field = (page: Page) => page.getByTestId('search-field');
/**
 * Limited to the search list because the rows of the tabs carry the same `beer-row-` ids and stay
 * in the document under an open search. A wider selector would mix the two.
 */
const results = (page: Page) =>
  page.getByTestId('beer-search').locator('[data-testid^="beer-row-"]');
const selectedTab = (page: Page) =>
  page.locator('[role="tab"][aria-selected="true"]').textContent();

/** Each result row: its beer, its title and the colour of its session strip. */
const described = (page: Page) =>
  results(page).evaluateAll((rows) =>
    rows.map((row) => {
      // The colour is the computed one, so it reads as `rgb(0, 112, 165)` however the style was
      // written. A row without a strip gives null instead of failing inside the page.
      const strip = row.querySelector('[data-testid="session-indicator"]');
      return {
        beer: row.getAttribute('data-testid')!.replace('beer-row-', ''),
        title: row.querySelector('[data-testid="beer-title"]')?.textContent ?? '',
        strip: strip ? getComputedStyle(strip).backgroundColor : null,
      };
    }),
  );

/** Each result row's title and the session it names, as seen and as its title button is named. */
const sessionsNamed = (page: Page) =>
  results(page).evaluateAll((rows) =>
    rows.map((row) => ({
      title: row.querySelector('[data-testid="beer-title"]')?.textContent ?? '',
      shown: row.querySelector('[data-testid="session-name"]')?.textContent ?? null,
      label: row.querySelector('button')?.getAttribute('aria-label') ?? '',
    })),
  );

/**
 * Waits for exactly `count` rows, so both too few and too many end in a timeout. The number is
 * passed as an argument because the function runs in the page, where the test's variables do not
 * exist.
 */
const resultCount = (page: Page, count: number) =>
  page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-testid="beer-search"] [data-testid^="beer-row-"]').length ===
      n,
    count,
  );

/**
 * Polls from the test's side, about every 100 ms. `check` runs at least once, and the deadline is
 * looked at after a failed check, so a slow check can run past it. A check may also act: two tests
 * below scroll the list in it until what they look for turns up.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Needs the search to be closed: on an open field with text the same toggle clears it instead.
 * `fill` replaces whatever the field holds, so later queries in a test can call it directly.
 */
async function openSearch(page: Page, text: string) {
  await page.getByTestId('search-toggle').click();
  await field(page).fill(text);
}

describe('Beer search', () => {
  it('finds a beer typed with a typo, in its session colour, and shows no rows for one character', async () => {
    const { page, context, consoleLines } = await allBeers();
    // The swapped letters in "Ligthouse" are the point of the test, so leave them as they are.
    await openSearch(page, 'Frozen Ligthouse');
    await results(page).first().waitFor();
    await expect(described(page)).resolves.toEqual([
      {
        beer: FROZEN_LIGHTHOUSE,
        title: 'Copperkettle Brewery - Frozen Lighthouse (7.2%)',
        strip: 'rgb(0, 112, 165)', // Blue
      },
    ]);
    // A role query skips hidden elements, so zero means that the tabs are out of reach for screen
    // readers, even though they are still in the document.
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await page.screenshot({ path: 'e2e/out/search-typo.png' });
    await expectAccessible(page, 'All beers, search results');
    // Tab from the field reaches the result, never the tabs kept under the search.
    await field(page).focus();
    const reached: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const focused = document.activeElement;
          if (!focused || focused === document.body) return 'nothing';
          // Asked before the tabs, because a result row also matches the `beer-row-` selector of
          // the next line and would be counted as one of theirs.
          if (focused.closest('[data-testid="beer-search"]')) return 'results';
          if (focused.closest('[role="tablist"], [data-testid^="beer-row-"]')) return 'tabs';
          return 'other';
        }),
      );
    }
    // Shows that six presses are enough to get into the list. Without it, the next check would
    // also pass for a focus that went nowhere.
    expect(reached).toContain('results');
    expect(reached).not.toContain('tabs');

    // A beer of two sessions: two rows, Yellow first.
    await field(page).fill('midnight owl');
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="beer-search"] [data-testid^="beer-row-"]')
          .length === 2,
    );
    await expect(described(page)).resolves.toEqual([
      expect.objectContaining({ beer: MIDNIGHT_OWL, strip: 'rgb(230, 189, 55)' }),
      expect.objectContaining({ beer: MIDNIGHT_OWL, strip: 'rgb(0, 112, 165)' }),
    ]);

    // Follows a query with two rows, so reaching zero is a real change and not the list's state
    // before it was filled.
    await field(page).fill('f');
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="beer-search"] [data-testid^="beer-row-"]')
          .length === 0,
    );
    // One character already counts as a search: the list takes the tabs' place, though it has no
    // rows.
    await expect(page.getByTestId('beer-search').isVisible()).resolves.toBe(true);
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await expectAccessible(page, 'All beers, search of one character');
    expect(consoleLines.filter((line) => /error|exception/i.test(line))).toEqual([]);
    await context.close();
  });

  it('finds a word inside a compound and words run together, each row naming its session', async () => {
    const { page, context, consoleLines } = await allBeers();
    // "kettle" is the end of Copperkettle: its beers, Yellow's first.
    await openSearch(page, 'kettle');
    await resultCount(page, 8);
    const kettle = await sessionsNamed(page);
    // Keeps the part before the first " - ", so "Copperkettle Brewery - Burnt Lighthouse (11.8%)"
    // becomes "Copperkettle Brewery".
    expect(kettle.map(({ title }) => title.split(' - ')[0])).toEqual([
      'Copperkettle Brewery',
      'Copperkettle Brewery',
      'Copperkettle Ølbryggeri',
      'Copperkettle Brewery',
      'Copperkettle Ølbryggeri',
      'Copperkettle Ølbryggeri',
      'Copperkettle Brewery',
      'Copperkettle Ølbryggeri',
    ]);
    // Same eight rows, same positions as the breweries above. Sessions come in blocks, Yellow,
    // Blue, Red, Green, while the brewery names inside a block may alternate, as the three Blue
    // rows do.
    expect(kettle.map(({ shown }) => shown)).toEqual([
      'Yellow',
      'Yellow',
      'Blue',
      'Blue',
      'Blue',
      'Red',
      'Green',
      'Green',
    ]);
    expect(kettle[0].label).toBe(
      'Copperkettle Brewery - Burnt Lighthouse (11.8%), IPA - Imperial / Double, Yellow session',
    );
    // The name sits beside the strip, inside the row.
    const [strip, name] = await Promise.all(
      ['session-indicator', 'session-name'].map((id) =>
        results(page).first().getByTestId(id).boundingBox(),
      ),
    );
    // The name starts right of the strip with a gap under 20 px: for a strip from 0 to 10,
    // anywhere between 10 and 30. Its lower edge may not pass the strip's.
    expect(name!.x).toBeGreaterThan(strip!.x + strip!.width);
    expect(name!.x).toBeLessThan(strip!.x + strip!.width + 20);
    expect(name!.y + name!.height).toBeLessThanOrEqual(strip!.y + strip!.height);
    await page.screenshot({ path: 'e2e/out/search-compound.png' });
    await expectAccessible(page, 'All beers, a word inside a compound');

    // Silver Kite typed as one word, and with the space typed as another letter.
    for (const typed of ['silverkite', 'SilveraKite']) {
      await field(page).fill(typed);
      await resultCount(page, 2);
      await expect(sessionsNamed(page)).resolves.toEqual([
        expect.objectContaining({ title: 'Havnelys Brewing - Silver Kite (8.5%)', shown: 'Green' }),
        expect.objectContaining({
          title: 'Brass Fox Bryghus - Silver Kite (8.5%)',
          shown: 'Green',
        }),
      ]);
    }
    await expectAccessible(page, 'All beers, words run together');
    expect(consoleLines.filter((line) => /error|exception/i.test(line))).toEqual([]);
    await context.close();
  });

  it('shows an empty list, and no text, when nothing matches', async () => {
    const { page, context } = await allBeers();
    // A query that does give rows comes first, so that their going away can be waited for. An
    // empty list at the start would prove nothing.
    await openSearch(page, 'hazy fox');
    await results(page).first().waitFor();
    await field(page).fill('zzyzx');
    // `first()` is looked up anew at each try, so this ends when no row is left, not when one
    // particular row has gone.
    await results(page).first().waitFor({ state: 'detached' });
    await expect(page.getByTestId('beer-search').innerText()).resolves.toBe('');
    await page.screenshot({ path: 'e2e/out/search-no-match.png' });
    await expectAccessible(page, 'All beers, a search that finds nothing');
    await context.close();
  });

  it('brings the tabs back on the selected tab when the field is cleared, with a heart set in the results', async () => {
    const { page, context } = await allBeers();
    await page.getByRole('tab', { name: 'Blue' }).click();
    await page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Blue',
    );
    // The tab's list scrolled down: it is where it was when the search closes.
    const tabList = () =>
      page.evaluate(() => {
        // Climbs from a drawn row to the nearest ancestor that scrolls, and gives null when no row
        // is drawn. It is called while the search is closed, so the first row found is one of the
        // tab's.
        let node = document.querySelector('[data-testid^="beer-row-"]')?.parentElement;
        while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
        return node ? Math.round(node.scrollTop) : null;
      });
    // The wheel acts on what lies under the pointer, so the pointer goes over the list first. The
    // wheel call does not wait for the scrolling, hence the poll after it.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 600);
    await until(async () => ((await tabList()) ?? 0) > 0, 'the tab to scroll');
    const scrolledTo = await tabList();
    await openSearch(page, 'frozen lighthouse');
    const heart = page.getByRole('checkbox', { name: 'Favorite Frozen Lighthouse' });
    await heart.click();
    await until(() => heart.isChecked(), 'the heart to fill');
    await expectAccessible(page, 'All beers, search with a heart set');

    // The toggle clears the text first: the tabs come back.
    await page.getByTestId('search-toggle').click();
    await expect(field(page).inputValue()).resolves.toBe('');
    await page.getByRole('tab', { name: 'Blue' }).waitFor();
    await expect(page.getByTestId('beer-search').isVisible()).resolves.toBe(false);
    await expect(selectedTab(page)).resolves.toBe('Blue');
    // Compared with the rounded position from before the search, so the list must have kept its
    // place and not merely its tab.
    await expect(tabList()).resolves.toBe(scrolledTo);
    // The lazy list draws rows as they scroll into view.
    const row = page.getByTestId(`beer-row-${FROZEN_LIGHTHOUSE}`);
    // The row may not exist yet, so each failed look scrolls another 400 px and the next look
    // follows about 100 ms later.
    await until(async () => {
      if ((await row.count()) > 0) return true;
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 400);
      return false;
    }, 'the row in the Blue tab');
    await row.scrollIntoViewIfNeeded();
    await expect(
      row.getByRole('checkbox', { name: 'Favorite Frozen Lighthouse' }).isChecked(),
    ).resolves.toBe(true);
    await page.screenshot({ path: 'e2e/out/search-cleared.png' });
    await expectAccessible(page, 'All beers after a search');
    await context.close();
  });

  it('makes more rows as the results scroll, and shows a new query from its top', async () => {
    const { page, context } = await allBeers();
    // More than a hundred beers of the sample festival are ales.
    await openSearch(page, 'ale');
    await results(page).first().waitFor();
    const made = () => results(page).count();
    const scrolled = () => page.getByTestId('beer-search').evaluate((list) => list.scrollTop);
    await until(async () => (await made()) >= 10, 'the first page of rows');
    const firstPage = await made();
    // Together with the wait above, the first page is held to between 10 and 29 rows, far fewer
    // than the query matches.
    expect(firstPage).toBeLessThan(30);

    await page.mouse.move(200, 500);
    // Scrolls until more than ten rows have been added: from a first page of 20, at least 31.
    await until(async () => {
      if ((await made()) > firstPage + 10) return true;
      await page.mouse.wheel(0, 800);
      return false;
    }, 'more rows as the list scrolls');
    await expect(scrolled()).resolves.toBeGreaterThan(0);
    const lastTitle = await results(page).last().getByTestId('beer-title').textContent();
    expect(lastTitle).toBeTruthy();

    // "ale pa" (Pale Ale, Paper, Parade) is a new set of results, from its first page again
    // (and the page after it, which the scroll back to the top may ask for as any scroll near
    // the end does).
    const before = await made();
    // Typed key by key onto "ale", so the query grows through "ale " and "ale p" to "ale pa" while
    // the list is still scrolled down.
    for (const key of ['Space', 'p', 'a']) await field(page).press(key);
    await until(async () => (await scrolled()) === 0, 'the new results at the top');
    await expect(made()).resolves.toBeLessThanOrEqual(firstPage + 10);
    // The count before the new query lies above the limit that the count after it must keep, so
    // the list really did shrink.
    expect(before).toBeGreaterThan(firstPage + 10);
    await expectAccessible(page, 'All beers, a long list of results');
    await context.close();
  });
});
