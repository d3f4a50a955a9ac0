/*
 * Checks the frame around the activities: header, drawer, search toggle, focus order, touch
 * targets, offline line, loading indicator and error picture. Tests start from `mainView`, except
 * the last, which opens the app itself to alter its scripts on the way in. The first heading is
 * their main signal: it reads "HOPVIK '19" while the drawer is open and the activity's name
 * otherwise, so they wait for it before they go on. Much of the rest is read through roles, which
 * leave out what is hidden from screen readers.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openApp, sharedBrowser } from './browser';
import { contrast, expectFocusRing, expectOutlined, expectTargetSizes } from './controls';
import { control } from './devstackControl';
import { WEB_URL } from './ports';
import { storeValues } from './storedValues';

const browser = sharedBrowser(() => control('reset'));

/** A first start with both dialogs declined: the main view on All beers. */
async function mainView() {
  const opened = await openApp(browser());
  const { page } = opened;
  await page.getByRole('button', { name: 'No thanks' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('burger').waitFor();
  return opened;
}

/**
 * The first heading in the document is the header's, so this tells both the shown activity and
 * whether the drawer is open.
 */
const title = (page: Page) => page.getByRole('heading').first().textContent();

const waitForTitle = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('[role="heading"]')?.textContent === t, text);

/** The focused element, by its test id. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/**
 * In the order in which Tab visits them. The focus rounds below are built from this list, so a
 * moved tile has to move here too.
 */
const TILES = ['All beers', 'News', 'Bars', 'My beers', 'Events', 'Info'];

describe('drawer and activities', () => {
  it('opens with the app name, switches to each activity and marks it', async () => {
    const { page, context } = await mainView();
    await expect(title(page)).resolves.toBe('All beers');
    await expectAccessible(page, 'All beers');
    // White on the light Yellow and Green reads by its outline.
    await expectOutlined(page, '[role="tab"]', 'the session tabs');
    // Exception: the header title lies under the buttons (so that it is centred on the whole
    // bar), where axe cannot tell its background; measured here instead (large text, 3:1).
    const titleColour = await page
      .getByRole('heading')
      .first()
      .evaluate((h) => getComputedStyle(h).color);
    const barColour = await page
      .getByTestId('header-bar')
      .evaluate((bar) => getComputedStyle(bar).backgroundColor);
    expect(contrast(titleColour, barColour)).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: 'e2e/out/main-view.png' });

    // Opening the drawer changes the header's title to the app name, which is what the next line
    // waits for.
    await page.getByTestId('burger').click();
    await page.waitForFunction(
      () => document.querySelector('[role="heading"]')?.textContent === "HOPVIK '19",
    );
    // The title can change while the drawer is still moving, so a pause lets it come to rest
    // before it is checked and pictured.
    await page.waitForTimeout(400);
    await expectAccessible(page, 'the open drawer');
    await page.screenshot({ path: 'e2e/out/drawer-open.png' });

    // All beers is shown already, so it comes last: each step is a real change, and the marker
    // check below starts from a known activity.
    for (const name of ['News', 'Bars', 'My beers', 'Events', 'Info', 'All beers']) {
      // In the first round the drawer is still open from above; later ones find it closed by the
      // previous choice and open it again.
      if ((await title(page)) !== "HOPVIK '19") await page.getByTestId('burger').click();
      await page.waitForFunction(
        () => document.querySelector('[role="heading"]')?.textContent === "HOPVIK '19",
      );
      await page.getByTestId(name).click();
      await page.waitForFunction(
        (t) => document.querySelector('[role="heading"]')?.textContent === t,
        name,
      );
      await expectAccessible(page, name);
    }

    // The marker follows the shown activity.
    await page.getByTestId('burger').click();
    await page.waitForFunction(
      () => document.querySelector('[role="heading"]')?.textContent === "HOPVIK '19",
    );
    // Counts the markers inside the tile of All beers, then those in the whole page. One of each
    // means that no other tile is marked.
    const marked = await page
      .locator('[data-testid="All beers"] [data-testid="drawer-selection"]')
      .count();
    const others = await page.locator('[data-testid="drawer-selection"]').count();
    expect(marked).toBe(1);
    expect(others).toBe(1);
    await context.close();
  });

  it("keeps the closed drawer's tiles out of the Tab order and away from screen readers", async () => {
    const { page, context } = await mainView();
    const tiles = ['All beers', 'News', 'Bars', 'My beers', 'Events', 'Info'];
    // `exact` keeps a tile's name from matching longer names that contain it. A count of zero says
    // that the tile is hidden from screen readers, not that it is gone from the document.
    const tile = (name: string) => page.getByRole('button', { name, exact: true });
    // Where Tab goes, as the test ids of the focused elements, from the top of the page.
    const tabStops = async (count: number) => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const stops: string[] = [];
      for (let i = 0; i < count; i++) {
        await page.keyboard.press('Tab');
        // Takes the nearest test id, from the element itself upwards, so a control without one is
        // counted under the part it sits in.
        stops.push(
          await page.evaluate(
            () =>
              document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
          ),
        );
      }
      return stops;
    };

    for (const name of tiles) await expect(tile(name).count()).resolves.toBe(0);
    // Checked apart from the roles, because an element hidden from screen readers can still take
    // the focus.
    expect((await tabStops(12)).filter((stop) => tiles.includes(stop))).toEqual([]);

    await page.getByTestId('burger').click();
    await tile('News').waitFor();
    for (const name of tiles) await expect(tile(name).count()).resolves.toBe(1);
    // Twelve presses do reach tiles when the drawer is open, which gives the empty results before
    // and after their meaning.
    expect((await tabStops(12)).filter((stop) => tiles.includes(stop)).length).toBeGreaterThan(0);

    await tile('News').click();
    await page.waitForFunction(
      () => document.querySelector('[role="heading"]')?.textContent === 'News',
    );
    for (const name of tiles) await expect(tile(name).count()).resolves.toBe(0);
    expect((await tabStops(12)).filter((stop) => tiles.includes(stop))).toEqual([]);
    await context.close();
  });

  it('runs the search toggle cycle and closes the field when switching away', async () => {
    const { page, context } = await mainView();
    // The toggle has three steps: the first click opens the field, the second empties it and keeps
    // it open, the third closes it. With an empty field, one click is enough to close.
    const toggle = page.getByTestId('search-toggle');
    await toggle.click();
    const field = page.getByTestId('search-field');
    await field.waitFor();
    await field.fill('pale ale');
    await expectAccessible(page, 'All beers with the search field');
    await toggle.click();
    await expect(field.inputValue()).resolves.toBe('');
    await toggle.click();
    await field.waitFor({ state: 'detached' });
    await expect(title(page)).resolves.toBe('All beers');

    // Opened once more, so that there is a field to close when the activity changes.
    await toggle.click();
    await field.waitFor();
    await page.getByTestId('burger').click();
    await page.getByTestId('News').click();
    await page.waitForFunction(
      () => document.querySelector('[role="heading"]')?.textContent === 'News',
    );
    await expect(page.getByTestId('search-toggle').count()).resolves.toBe(0);
    await expect(page.getByTestId('search-field').count()).resolves.toBe(0);
    await context.close();
  });
});

describe('keyboard', () => {
  it('the open drawer holds the focus: Tab goes round its tiles and the menu button, Escape closes it and focus returns', async () => {
    const { page, context } = await mainView();
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('burger');
    await page.keyboard.press('Enter');
    await waitForTitle(page, "HOPVIK '19");
    // Opening moves the focus into the drawer, onto its first tile, and the rounds below count
    // from there.
    await expect(focused(page)).resolves.toBe('All beers');

    const walk = async (key: string, count: number) => {
      const stops: string[] = [];
      for (let i = 0; i < count; i++) {
        await page.keyboard.press(key);
        stops.push(await focused(page));
      }
      return stops;
    };
    // From All beers, Tab goes through the other five tiles, the menu button and back to All
    // beers: seven stops, so 14 presses make two full rounds and end where they began.
    const round = [...TILES.slice(1), 'burger', TILES[0]];
    await expect(walk('Tab', 14)).resolves.toEqual([...round, ...round]);
    // Starts on All beers again, as the rounds before it ended there. Backwards, the menu button
    // comes first, then the tiles from Info up to All beers.
    const back = ['burger', ...[...TILES].reverse()];
    await expect(walk('Shift+Tab', 14)).resolves.toEqual([...back, ...back]);

    // Escape leaves the activity as it was: the title goes back to All beers, and the tiles are
    // hidden again.
    await page.keyboard.press('Escape');
    await waitForTitle(page, 'All beers');
    await expect(focused(page)).resolves.toBe('burger');
    await expect(page.getByRole('button', { name: 'News', exact: true }).count()).resolves.toBe(0);

    // A tile chosen with the keyboard: the activity changes, and focus is back on the button.
    await page.keyboard.press('Enter');
    await waitForTitle(page, "HOPVIK '19");
    // The drawer opens with the focus on All beers, so a single Tab stands on News.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await waitForTitle(page, 'News');
    await expect(focused(page)).resolves.toBe('burger');
    await context.close();
  });

  it('shows a ring of two 2 px bands on the black header, the session tabs, a white row and the search field', async () => {
    const { page, context } = await mainView();
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('burger');
    await expectFocusRing(page, 'the black header');
    await page.screenshot({
      path: 'e2e/out/focus-header.png',
      clip: { x: 0, y: 0, width: 390, height: 110 },
    });

    // One more stop lies between the menu button and the session tabs. This press passes it, and
    // the loop then presses once for each tab.
    await page.keyboard.press('Tab');
    // Each session tab is a Tab stop of its own, so a change to arrow keys within the tab list
    // would break this walk.
    for (const session of ['Yellow', 'Blue', 'Red', 'Green']) {
      await page.keyboard.press('Tab');
      await expect(focused(page)).resolves.toBe(`tab-${session}`);
      await expectFocusRing(page, `the ${session} tab`);
    }
    await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('filter-button');
    await expectFocusRing(page, 'the filter button');
    await page.keyboard.press('Tab');
    const ring = await expectFocusRing(page, 'a white row');
    // Makes sure that the ring was measured against white, and not on some coloured part that took
    // the focus instead.
    expect(ring.background).toBe('rgb(255, 255, 255)');
    await page.screenshot({
      path: 'e2e/out/focus-row.png',
      clip: { x: 0, y: 50, width: 390, height: 160 },
    });
    // The heart is known by its role here, as the next stop after the row.
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('role'))).resolves.toBe(
      'checkbox',
    );
    await expectFocusRing(page, "a row's heart");

    await page.getByTestId('search-toggle').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('search-field').waitFor();
    // Opening the search puts the focus in its field by itself, with no further Tab.
    await expect(focused(page)).resolves.toBe('search-field');
    await expectFocusRing(page, 'the search field');
    await context.close();
  });
});

describe('touch targets', () => {
  it('every control of All beers, its search, an open row, the drawer and My beers is at least 44 x 44', async () => {
    const { page, context } = await mainView();
    await expectTargetSizes(page, 'All beers');

    await page.getByTestId('search-toggle').click();
    await page.getByTestId('search-field').fill('ipa');
    await page.getByTestId('beer-search').waitFor();
    await expectTargetSizes(page, 'the search');
    // Two clicks, because the field holds "ipa": the first empties it and the second closes it.
    await page.getByTestId('search-toggle').click();
    await page.getByTestId('search-toggle').click();
    await page.getByTestId('search-field').waitFor({ state: 'detached' });

    const row = page.locator('[data-testid^="beer-row-"]').first();
    await row.locator('button').first().click();
    await row.getByRole('slider').waitFor();
    // The arrow key moves the slider, and the Untappd button is waited for afterwards, so that it
    // is measured along with the rest of the open row.
    await row.getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    await row.getByRole('button', { name: /Untappd/ }).waitFor();
    await expectTargetSizes(page, 'All beers with a row open');

    await page.getByTestId('burger').click();
    await waitForTitle(page, "HOPVIK '19");
    await expectTargetSizes(page, 'the open drawer');
    await page.getByTestId('My beers').click();
    await waitForTitle(page, 'My beers');
    await page.getByRole('tab', { name: 'Ratings' }).waitFor();
    // Measured once the drawer has slid away, or it covers what is under it.
    await page.getByRole('button', { name: 'Info', exact: true }).waitFor({ state: 'detached' });
    // The tiles leave the accessibility tree before the slide has surely ended, so a short pause
    // follows.
    await page.waitForTimeout(300);
    await expectTargetSizes(page, 'My beers');
    await context.close();
  });
});

describe('offline line', () => {
  it('says under the header that the device is offline, and goes when it is back', async () => {
    const { page, context } = await mainView();
    const line = page.getByRole('status');
    // The status element is there and empty while online. Screen readers announce changes in a
    // live region, so it has to exist before its text arrives.
    await expect(line.textContent()).resolves.toBe('');

    await context.setOffline(true);
    await line
      .getByText("You're offline. Ratings and check-ins are sent when you're back online.", {
        exact: true,
      })
      .waitFor({ timeout: 2000 });
    // Right under the header bar.
    const bar = await page.getByTestId('header-bar').boundingBox();
    const lineBox = await line.boundingBox();
    // The line's top edge may be less than 1 px away from the bar's bottom edge, above or below: a
    // bar from 0 to 56 needs the line between 55 and 57.
    expect(Math.abs((lineBox?.y ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0)))).toBeLessThan(1);
    await expectAccessible(page, 'All beers, offline');
    await page.screenshot({ path: 'e2e/out/offline-line.png' });

    await context.setOffline(false);
    await page.waitForFunction(
      () => document.querySelector('[role="status"]')?.textContent === '',
      undefined,
      { timeout: 2000 },
    );
    await context.close();
  });
});

describe('loading indicator', () => {
  it('says when the browser goes offline and when it is back', async () => {
    const { page, context } = await mainView();
    // An activity id that this version does not know leaves the shell on its loading indicator
    // (opened at the start address: an activity's own address would show that activity).
    await storeValues(page, { selectedActivity: 'retired-activity' });
    // A full load, because the stored activity is picked up when the app starts.
    await page.goto(`${WEB_URL}/`);
    await page.getByText('Loading...').waitFor();
    await expectAccessible(page, 'the loading indicator');

    await context.setOffline(true);
    // `exact` is needed: the line under the header begins with the same words, and a loose match
    // would find both and fail.
    await page.getByText("You're offline", { exact: true }).waitFor({ timeout: 1500 });
    // The line under the header says so too.
    await page
      .getByRole('status')
      .getByText(/^You're offline\. /)
      .waitFor();
    await expectAccessible(page, 'the offline indicator');
    await page.screenshot({ path: 'e2e/out/offline.png' });
    await context.setOffline(false);
    // The indicator goes back to its loading text without a reload, as the unknown activity is
    // still the selected one.
    await page.getByText('Loading...').waitFor({ timeout: 1500 });
    await context.close();
  });
});

describe('error picture', () => {
  it('takes the place of a screen that fails, and tries again when the search changes', async () => {
    // Fault injection: the session strip, which All beers draws beside its tabs, and the search
    // results list throw while the page's flag is set.
    const failing = (testId: string) =>
      `(globalThis.__failScreens ? (() => { throw new Error('screen failed'); })() : "${testId}")`;
    // Swaps the quoted test id in the app's script for an expression that gives the same string
    // while the flag is unset and throws once it is set. The app therefore starts normally, and a
    // test can turn the fault on and off without a reload. `replace` changes the first occurrence
    // in a chunk, and leaves a chunk without the id as it is.
    const opened = await openApp(browser(), '/', async (context) => {
      await context.route('**/_expo/static/js/web/index-*.js', async (route) => {
        const response = await route.fetch();
        let body = await response.text();
        // The start is split into more than one index chunk: the faults go where their ids are,
        // and the error pictures below show that they went somewhere.
        for (const testId of ['session-strip', 'beer-search'])
          body = body.replace(`"${testId}"`, failing(testId));
        // Passes on the status and headers of the real answer, with just the body changed.
        await route.fulfill({ response, body });
      });
    });
    const { page, context } = opened;
    const strip = page.getByTestId('session-strip');
    // Does not wait for the new activity to be drawn; the callers wait for what they expect to
    // see.
    const goTo = async (name: string) => {
      await page.getByTestId('burger').click();
      await page.getByTestId(name).click();
    };
    await page.getByRole('button', { name: 'No thanks' }).click();
    await page.getByRole('button', { name: 'Not now' }).click();
    await strip.waitFor();

    // The flag is set while News is shown, so the fault strikes when All beers is drawn anew, not
    // in the middle of a screen that already works.
    await goTo('News');
    await page.evaluate(() => Object.assign(globalThis, { __failScreens: true }));
    await goTo('All beers');
    await page.getByTestId('activity-error').waitFor();
    await expect(strip.count()).resolves.toBe(0);
    await expectAccessible(page, 'the error picture');

    // A new activity is a new try; with the fault gone the screen draws again.
    await page.evaluate(() => Object.assign(globalThis, { __failScreens: false }));
    // Clearing the flag does not by itself bring the screen back, so the test leaves for News and
    // returns to set off the new try.
    await goTo('News');
    await goTo('All beers');
    await strip.waitFor();
    await expect(page.getByTestId('activity-error').count()).resolves.toBe(0);

    // The search changing makes it try again too. The results list fails as the field opens.
    await page.evaluate(() => Object.assign(globalThis, { __failScreens: true }));
    // No text is needed: opening the field draws the results list, and that throws.
    await page.getByTestId('search-toggle').click();
    await page.getByTestId('activity-error').waitFor();
    await page.evaluate(() => Object.assign(globalThis, { __failScreens: false }));
    // The flag is cleared before the text changes, or the new try would fail as well.
    await page.getByTestId('search-field').fill('ipa');
    await page.getByTestId('activity-error').waitFor({ state: 'detached' });
    // With the text gone the tabs come back although the field stays open, and the strip beside
    // them shows that they drew without a fault.
    await page.getByTestId('search-field').fill('');
    await strip.waitFor();
    await context.close();
  });
});
