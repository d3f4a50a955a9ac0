// All beers: the selected session's day and times under the tabs, and the filter of the tabs by
// strength, style family and rating, checked against the content store's own answers.
import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openApp, sharedBrowser } from './browser';
import { query } from './contentQuery';
import { control } from './devstackControl';
import { storeValues } from './storedValues';

const browser = sharedBrowser(() => control('reset'));

// During Red, so All beers opens on Red.
const DURING_RED = new Date('2019-05-11T09:30:00Z');

interface Beer {
  _id: string;
  abv: number;
  style?: string;
}

interface Session {
  _id: string;
  startTime?: string;
  endTime?: string;
  beers: Beer[];
}

/** A session as the content store has it, each listed beer once. */
async function session(name: string): Promise<Session> {
  // `->` follows each reference and gives null where its document is missing, hence the nullable
  // element type.
  const found = await query<Omit<Session, 'beers'> & { beers: (Beer | null)[] }>(
    `*[_type == "session" && name == "${name}"][0]{_id, startTime, endTime, "beers": beers[]->{_id, abv, style}}`,
  );
  // Keeps the first occurrence of each id and the list's order: A, null, B, A becomes A, B. The
  // search runs over the unfiltered list, which still holds nulls, so it needs `o?.`. Unique ids
  // matter later, because the lengths of these lists are the counts the summary must show.
  const beers = found.beers.filter(
    (b, i): b is Beer => b !== null && found.beers.findIndex((o) => o?._id === b._id) === i,
  );
  return { ...found, beers };
}

// What the tests expect, worked out here apart from the app's code.
const suffix = (day: number) =>
  day % 100 >= 11 && day % 100 <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][day % 10] ?? 'th');
/**
 * Both times must be set. They are formatted in Copenhagen time whatever zone the tests run in:
 * 08:00Z on 11 May 2019 reads 10:00 there. The weekday and date come from the start alone, so a
 * session that ends after midnight is still named by the day it began. The day 11 gets "th"
 * through the 11 to 13 exception, where 21 would get "st".
 */
function expectedTimes({ startTime, endTime }: Session) {
  const parts = (instant: string) =>
    Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/Copenhagen',
        weekday: 'long',
        day: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .formatToParts(new Date(instant))
        .map((p) => [p.type, p.value]),
    );
  const start = parts(startTime!);
  const end = parts(endTime!);
  return `${start.weekday} ${start.day}${suffix(Number(start.day))} ${start.hour}:${start.minute} - ${end.hour}:${end.minute}`;
}
/**
 * The middle band includes both its ends: 4.9 is "Under 5%", 5 and 8 are "5 to 8%", 8.1 is "Over
 * 8%". The negated comparison also sends NaN and undefined to no band, which a plain `abv < 0`
 * would let through.
 */
const band = (abv: number) =>
  !(abv >= 0) ? undefined : abv < 5 ? 'Under 5%' : abv <= 8 ? '5 to 8%' : 'Over 8%';
/**
 * The part before the first " - ", in lower case: "IPA - American" gives "ipa". A hyphen without
 * spaces around it does not split, and a missing style gives the empty string.
 */
const family = (style: string | undefined) => style?.split(' - ')[0].trim().toLowerCase() || '';

/**
 * Opens the app and leaves it on the list with both dialogs declined and at least one row drawn,
 * so a test can act at once. The caller closes the returned context.
 */
async function allBeers(prepare?: (context: BrowserContext) => Promise<void>) {
  const opened = await openApp(browser(), '/', async (context) => {
    // 09:30Z is 11:30 in Copenhagen, inside Red's 10:00 to 14:00. `prepare` runs after this, with
    // the clock already set.
    await context.clock.install({ time: DURING_RED });
    await prepare?.(context);
  });
  const { page } = opened;
  await page.getByRole('button', { name: 'No thanks' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await rows(page).first().waitFor();
  return opened;
}

const rows = (page: Page) => page.locator('[data-testid^="beer-row-"]');
const shownIds = async (page: Page) =>
  (await rows(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!))).map(
    (id) => id.replace('beer-row-', ''),
  );
/**
 * `exact` is needed because a role name otherwise matches any label that contains it.
 */
const toggle = (page: Page, name: string) =>
  page.getByTestId('filter-panel').getByRole('button', { name, exact: true });
const summary = (page: Page) => page.getByTestId('filter-summary');
const showing = (shown: number, total: number) => `Showing ${shown} of ${total} beers`;

/**
 * The click alone does not prove that the tab has changed, so this waits for the selected tab's
 * text. That comparison is exact, so `name` has to be the tab's whole text.
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await page.waitForFunction(
    (tab) => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === tab,
    name,
  );
}

/** Waits until the summary reads `text` and every drawn row is one of `expected`. */
async function expectRows(page: Page, expected: Beer[], text: string) {
  // The total is checked through this text, since the list may have drawn only part of its rows.
  await summary(page).getByText(text, { exact: true }).waitFor();
  await page.waitForFunction(
    (ids) => {
      const drawn = [...document.querySelectorAll('[data-testid^="beer-row-"]')].map((n) =>
        n.getAttribute('data-testid')!.replace('beer-row-', ''),
      );
      // Rows of the previous filter may linger, so this polls until none is left. An empty list
      // never passes, so `expected` must hold at least one beer; the case without matches is
      // tested by its message instead.
      return drawn.length > 0 && drawn.every((id) => ids.includes(id));
    },
    expected.map((b) => b._id),
  );
  // Guards against a list that draws too little: with 3 expected beers all 3 must be there, with
  // 40 at least 5.
  expect((await shownIds(page)).length).toBeGreaterThanOrEqual(Math.min(expected.length, 5));
}

describe('the session line', () => {
  it("names the selected session's day and times, and follows the tab", async () => {
    const { page, context } = await allBeers();
    const line = page.getByTestId('session-times');
    for (const name of ['Red', 'Yellow', 'Blue', 'Green']) {
      // Red is already open thanks to the clock, so the first round checks the line as the app
      // opens.
      if (name !== 'Red') await openTab(page, name);
      await line.getByText(expectedTimes(await session(name)), { exact: true }).waitFor();
      if (name === 'Red') {
        // A literal text, so that a mistake shared by `expectedTimes` and the app would still
        // show.
        await expect(line.textContent()).resolves.toBe('Saturday 11th 10:00 - 14:00');
        await page.screenshot({ path: 'e2e/out/session-line-red.png' });
        await expectAccessible(page, 'All beers with the session line');
      }
    }
    await context.close();
  });

  it('shows no line for a session without times', async () => {
    const green = await session('Green');
    await control('publish', { id: green._id, set: { startTime: null, endTime: null } });
    const { page, context } = await allBeers();
    // Seeing the line on Red first gives the wait for its absence on Green a meaning; otherwise it
    // could pass before any line was drawn.
    await page.getByTestId('session-times').waitFor();
    await openTab(page, 'Green');
    await page.getByTestId('session-times').waitFor({ state: 'detached' });
    await openTab(page, 'Blue');
    await page.getByTestId('session-times').waitFor();
    await context.close();
  });
});

describe('the filter', () => {
  it('narrows by strength and by style family, widens within a kind, and clears in one press', async () => {
    const red = await session('Red');
    const total = red.beers.length;
    const { page, context } = await allBeers();
    await expect(summary(page).count()).resolves.toBe(0);
    const button = page.getByRole('button', { name: 'Filter', exact: true });
    await expect(button.getAttribute('aria-expanded')).resolves.toBe('false');
    await button.click();
    await expect(button.getAttribute('aria-expanded')).resolves.toBe('true');
    await expectAccessible(page, 'the filter panel');
    await page.screenshot({ path: 'e2e/out/filter-panel.png' });

    // Strengths: one, then two of them (either).
    await toggle(page, 'Over 8%').click();
    await expect(toggle(page, 'Over 8%').getAttribute('aria-pressed')).resolves.toBe('true');
    const strong = red.beers.filter((b) => band(b.abv) === 'Over 8%');
    await expectRows(page, strong, showing(strong.length, total));
    await toggle(page, 'Under 5%').click();
    // Two strengths widen the list: a beer in either band stays.
    const strongOrWeak = red.beers.filter((b) => ['Over 8%', 'Under 5%'].includes(band(b.abv)!));
    await expectRows(page, strongOrWeak, showing(strongOrWeak.length, total));
    await expectAccessible(page, 'a filtered tab');
    await page.screenshot({ path: 'e2e/out/filter-strengths.png' });

    // A style family too: both kinds must hold.
    const ipa = toggle(page, 'IPA');
    await ipa.click();
    // Built on the strengths' result, because a style family narrows it further.
    const both = strongOrWeak.filter((b) => family(b.style) === 'ipa');
    await expectRows(page, both, showing(both.length, total));

    // Only the family.
    await toggle(page, 'Over 8%').click();
    // With both strengths switched off again, the family is the one condition left.
    await toggle(page, 'Under 5%').click();
    const ipas = red.beers.filter((b) => family(b.style) === 'ipa');
    await expectRows(page, ipas, showing(ipas.length, total));

    await summary(page).getByRole('button', { name: 'Clear filter' }).click();
    await summary(page).waitFor({ state: 'detached' });
    await expect(toggle(page, 'IPA').getAttribute('aria-pressed')).resolves.toBe('false');
    await expect(page.getByTestId('filter-active').count()).resolves.toBe(0);
    await context.close();
  });

  it('leaves out the rated beers on "Not rated yet", holds across tabs and a reload, and says when nothing matches', async () => {
    const red = await session('Red');
    const rated = red.beers.slice(0, 3).map((b) => b._id);
    const { page, context } = await allBeers();
    // Written straight into the app's storage, so the reload below is what makes the app read the
    // ratings.
    await storeValues(page, {
      ratings: Object.fromEntries(rated.map((id) => [id, { value: 4 }])),
    });
    await page.reload();
    await rows(page).first().waitFor();

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await toggle(page, 'Not rated yet').click();
    const unrated = red.beers.filter((b) => !rated.includes(b._id));
    await expectRows(page, unrated, showing(unrated.length, red.beers.length));

    // Another tab keeps the filter; a reload keeps it too.
    await openTab(page, 'Blue');
    const blue = await session('Blue');
    // Filtered by id again, as a beer rated in Red may be poured in Blue too.
    const blueUnrated = blue.beers.filter((b) => !rated.includes(b._id));
    await summary(page)
      .getByText(showing(blueUnrated.length, blue.beers.length), { exact: true })
      .waitFor();
    await openTab(page, 'Red');
    await page.reload();
    await summary(page)
      .getByText(showing(unrated.length, red.beers.length), { exact: true })
      .waitFor();
    await expect(page.getByTestId('filter-active').count()).resolves.toBe(1);

    // A strength and an offered family that no beer of the tab has together.
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    // Switched off so that only the strength and the family decide what matches.
    await toggle(page, 'Not rated yet').click();
    const offered = (
      await page.getByTestId('filter-panel').getByRole('button').allTextContents()
    ).filter((label) => !['Under 5%', '5 to 8%', 'Over 8%', 'Not rated yet'].includes(label));
    expect(offered.length).toBeGreaterThan(0);
    // Pairs each offered family with the three strengths and takes the first pair that no Red beer
    // has. The pair is searched for rather than fixed, so the test does not depend on particular
    // beers.
    const none = offered
      .flatMap((label) => ['Under 5%', '5 to 8%', 'Over 8%'].map((b) => [label, b] as const))
      .find(([label, b]) =>
        red.beers.every(
          (beer) => family(beer.style) !== label.toLowerCase() || band(beer.abv) !== b,
        ),
      );
    if (!none) throw new Error('Every family of Red has beers of every strength');
    await toggle(page, none[0]).click();
    await toggle(page, none[1]).click();
    await page.getByText('No beers match the filter').waitFor();
    await expect(summary(page).textContent()).resolves.toContain(showing(0, red.beers.length));
    await expectAccessible(page, 'a tab that nothing matches');
    await page.screenshot({ path: 'e2e/out/filter-no-match.png' });
    await summary(page).getByRole('button', { name: 'Clear filter' }).click();
    await rows(page).first().waitFor();
    await page.reload();
    // `count()` does not wait, so the rows must be back before the missing summary proves that the
    // cleared filter was stored.
    await rows(page).first().waitFor();
    await expect(summary(page).count()).resolves.toBe(0);
    await context.close();
  });
});
