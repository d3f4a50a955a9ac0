/*
 * Drives the web app in a real Chromium and checks beer lists, ratings, favourites, check-ins and
 * first starts against what devstack holds. Tests enter through allBeers, which opens a new
 * profile at a chosen time, answers the start dialogs and returns once a row is drawn; the
 * first-starts test builds its own context instead, to slow the CPU before loading. Expected lists
 * come from sessionBeers, which asks devstack directly. Delays and failures are armed through
 * control before the press they should hit, and checkins reads back what was posted. The browser
 * is shared, but devstack is reset before each test, and the exact check-in counts depend on that.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openApp, sharedBrowser } from './browser';
import { control } from './devstackControl';
import { DEVSTACK_URL, WEB_URL } from './ports';

/**
 * Must run at module level, because sharedBrowser registers the beforeAll, afterAll and beforeEach
 * hooks. What it returns is a getter that throws until beforeAll has launched the browser, so call
 * it inside a test, not in a describe body.
 */
const browser = sharedBrowser(() => control('reset'));

// Times inside the festival's sessions: All beers opens on the session under way.
const DURING = {
  Blue: new Date('2019-05-10T15:00:00Z'),
  Red: new Date('2019-05-11T09:30:00Z'),
  after: new Date('2019-05-12T10:00:00Z'),
};

/**
 * openApp runs this before it creates the page, so the app's first script already sees the chosen
 * time. The installed clock keeps ticking from there, so the app's timers still fire.
 */
const at = (time: Date) => (context: BrowserContext) => context.clock.install({ time });

interface Beer {
  _id: string;
  name: string;
  abv: number;
  untappdId?: number;
  brewery?: string;
}

/** A GROQ query against devstack's public dataset, as the app's content store client sends it. */
async function query<T>(groq: string): Promise<T> {
  // The query is percent-encoded because GROQ uses characters such as & that would otherwise split
  // the address into further parameters.
  const response = await fetch(
    `${DEVSTACK_URL}/v2021-10-21/data/query/2019?query=${encodeURIComponent(groq)}`,
  );
  // fetch resolves on error statuses too, so without this check a refused query would surface
  // later as a puzzling missing result.
  if (!response.ok) throw new Error(`query failed: ${response.status}`);
  return ((await response.json()) as { result: T }).result;
}

/** A session's beers as the content store has them, ordered as the list orders them. */
async function sessionBeers(name: string): Promise<Beer[]> {
  // The arrow follows each reference to its beer and gives null where the target is gone, which is
  // why the element type includes null. The name must be that of an existing session, or there is
  // no list to filter.
  const beers = await query<(Beer | null)[]>(
    `*[_type == "session" && name == "${name}"][0].beers[]->{_id, name, abv, untappdId, "brewery": brewery->name}`,
  );
  // Sorting ignores case, and a beer without a brewery gets the empty key, which comes before
  // every other.
  const key = (b: Beer) => (b.brewery ?? '').toLowerCase();
  // Listings of documents that are not there are skipped, like a second listing of one beer.
  const listed = beers.filter(
    (b, i): b is Beer => b !== null && beers.findIndex((o) => o?._id === b._id) === i,
  );
  // The index is taken after filtering and breaks ties, so beers of one brewery keep their listed
  // order. Breweries beta, Alfa, alfa at 0, 1, 2 come out as 1, 2, 0.
  return listed
    .map((beer, i) => ({ beer, i }))
    .sort((a, b) => (key(a.beer) < key(b.beer) ? -1 : key(a.beer) > key(b.beer) ? 1 : a.i - b.i))
    .map(({ beer }) => beer);
}

/**
 * Must match the row's title text exactly, since tests compare the two as strings. Alfa, Pils, 4.5
 * gives "Alfa - Pils (4.5%)"; an abv of -1 means unknown and gives "(?%)".
 */
const title = (b: Beer) => `${b.brewery ?? ''} - ${b.name} (${b.abv === -1 ? '?' : b.abv}%)`;

/** A first start with both dialogs declined (or the login taken), on All beers. */
async function allBeers(time: Date, { logIn = false } = {}) {
  const opened = await openApp(browser(), '/', at(time));
  const { page, context } = opened;
  // The dialogs come one after the other, so this one has to be answered before the login can be.
  await page.getByRole('button', { name: 'No thanks' }).click();
  if (logIn) {
    // Start listening before the click and await afterwards: a window that opened before the
    // listener existed would be missed. The other logins here follow the same order.
    const loginWindow = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Log in' }).click();
    const authorize = await loginWindow;
    await authorize.getByRole('button', { name: /log in/i }).click();
  } else {
    await page.getByRole('button', { name: 'Not now' }).click();
  }
  // Callers read rows right after this returns, and helpers such as rowTitles do not wait by
  // themselves.
  await rows(page).first().waitFor();
  return opened;
}

const rows = (page: Page) => page.locator('[data-testid^="beer-row-"]');
/**
 * The prefixed id names the whole row, with its slider, heart and check-in. The bare beer id
 * belongs to the element inside the list that tests press to open the row.
 */
const row = (page: Page, beerId: string) => page.getByTestId(`beer-row-${beerId}`);
/**
 * Reads the rows drawn at this moment in one pass. No rows gives an empty array rather than a wait
 * or an error, so callers poll when the list may still be changing.
 */
const rowTitles = (page: Page) =>
  rows(page).evaluateAll((nodes) =>
    nodes.map((n) => n.querySelector('[data-testid="beer-title"]')?.textContent ?? ''),
  );
const selectedTab = (page: Page) =>
  page.locator('[role="tab"][aria-selected="true"]').textContent();

/**
 * Returns once the tab is marked selected, which can be before its rows are drawn; callers that
 * read rows wait for those separately.
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  // The function runs inside the page and cannot see the test's variables, so the name is handed
  // over as an argument.
  await page.waitForFunction(
    (tab) => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === tab,
    name,
  );
}

/** Opens the beer's row, gives it the top score and presses its check-in. */
async function scoreAndCheckIn(page: Page, beerId: string) {
  await page.getByTestId(beerId).click();
  await row(page, beerId).getByRole('slider').focus();
  // End moves the focused slider to its maximum, recorded as a rating of 5. The score has to come
  // first, because an unrated beer offers no check-in button.
  await page.keyboard.press('End');
  await row(page, beerId).getByRole('button', { name: 'Check in on Untappd' }).click();
}

/**
 * The inverse of row: "beer-row-abc" gives "abc". Tests keep the id, because a locator such as the
 * first row is looked up afresh on each use and may later match another beer.
 */
const beerIdOf = async (r: Locator) =>
  ((await r.getAttribute('data-testid')) ?? '').replace('beer-row-', '');

/**
 * Polls every 100 ms on the test runner's clock, not the page's installed one. The deadline is
 * looked at only after a failed check, so the check runs at least once; an error thrown by it ends
 * the wait immediately.
 */
async function untilTrue(check: () => Promise<boolean>, what: string, timeoutMs = 10000) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A post as devstack recorded it. The names are kept as a separate list so that their order can be
 * checked, and values are text, so numbers are compared as strings.
 */
interface RecordedCheckin {
  status: number;
  checkinId?: number;
  fieldNames: string[];
  fields: Record<string, string>;
}
const checkins = async () => (await control('checkins')) as RecordedCheckin[];

describe('All beers', () => {
  it('shows the four sessions in order, opening on the session under way, rows by brewery as the content store has them', async () => {
    const { page, context } = await allBeers(DURING.Red);
    await expect(page.getByRole('tab').allTextContents()).resolves.toEqual([
      'Yellow',
      'Blue',
      'Red',
      'Green',
    ]);
    await expect(selectedTab(page)).resolves.toBe('Red');
    await page.screenshot({ path: 'e2e/out/beers-red.png' });
    await expectAccessible(page, 'All beers');

    for (const name of ['Yellow', 'Blue', 'Red', 'Green']) {
      await openTab(page, name);
      const expected = (await sessionBeers(name)).map(title);
      // The tab can be selected while the previous session's rows are still drawn; waiting for the
      // right first title keeps those from being compared.
      await untilTrue(
        async () => (await rowTitles(page))[0] === expected[0],
        `the rows of ${name}`,
      );
      // The lazy list has drawn the first rows: the session's first beers, in order.
      const shown = await rowTitles(page);
      // Guards the next comparison, which cuts the expected list to the number of rows shown: with
      // no rows it would compare two empty lists and pass.
      expect(shown.length).toBeGreaterThanOrEqual(8);
      expect(shown).toEqual(expected.slice(0, shown.length));
      await expectAccessible(page, `All beers, ${name}`);
    }
    await context.close();

    // Each time needs its own profile, since the clock is set before the app loads. With no
    // session under way after the festival, the first tab is chosen.
    for (const [time, tab] of [
      [DURING.Blue, 'Blue'],
      [DURING.after, 'Yellow'],
    ] as const) {
      const other = await allBeers(time);
      await expect(selectedTab(other.page)).resolves.toBe(tab);
      await other.context.close();
    }
  });

  it('rates with the keyboard and keeps score and comment across a reload; the score reaches the content store', async () => {
    const { page, context } = await allBeers(DURING.Red);
    const first = rows(page).first();
    const beerId = await beerIdOf(first);
    await page.getByTestId(beerId).click();
    const slider = row(page, beerId).getByRole('slider');
    await slider.focus();
    // The slider moves a quarter point per key from 0: 15 steps up and 1 down leave 14 × 0.25 =
    // 3.5. Going back one step tests both directions.
    for (let i = 0; i < 15; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect(slider.getAttribute('aria-valuenow')).resolves.toBe('3.5');
    // Emoji, a Danish letter, typographic quotes and an ampersand make any encoding loss in
    // storage show up after the reload.
    const comment = 'Hazy, juicy 🍑🍺 — “ølsmag” & more';
    await row(page, beerId).getByLabel('Your comment').fill(comment);
    await row(page, beerId).getByText('3.5', { exact: true }).waitFor();
    await page.screenshot({ path: 'e2e/out/beers-rated.png' });
    await expectAccessible(page, 'All beers with a row open');
    // Nothing on screen tells when the score and comment are stored, so this pause gives the write
    // time to finish before the reload discards the page's memory.
    await page.waitForTimeout(800);

    await page.reload();
    await rows(page).first().waitFor();
    await page.getByTestId(beerId).click();
    await expect(row(page, beerId).getByRole('slider').getAttribute('aria-valuenow')).resolves.toBe(
      '3.5',
    );
    await expect(row(page, beerId).getByLabel('Your comment').inputValue()).resolves.toBe(comment);
    await expect(row(page, beerId).getByTestId('rated-mark').count()).resolves.toBe(1);

    // The score is sent in the background, so devstack is polled. Ratings are keyed by beer id,
    // and a match in one of the documents is enough.
    await untilTrue(async () => {
      const docs = (await control('user-data')) as {
        ratings?: { _key: string; rating: number }[];
      }[];
      return docs.some((d) => d.ratings?.some((r) => r._key === beerId && r.rating === 3.5));
    }, "the score in devstack's user-data document");
    await context.close();
  });

  it('works with the keyboard alone: tabs with Space and Enter, a row with Enter, the heart with Space', async () => {
    const { page, context } = await allBeers(DURING.Red);
    // Space scrolls a page when the focused control does not consume it. Neither figure is
    // negative here, so a sum of 0 means that no scrolling happened.
    const scrolled = () => page.evaluate(() => window.scrollY + document.documentElement.scrollTop);
    await page.getByRole('tab', { name: 'Green' }).focus();
    await page.keyboard.press(' ');
    await page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Green',
    );
    await page.getByRole('tab', { name: 'Blue' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Blue',
    );
    // openTab is bypassed here and the selected tab says nothing about its rows, so wait for some
    // before taking the first one's id.
    await untilTrue(async () => (await rowTitles(page)).length > 0, 'the rows of Blue');

    const beerId = await beerIdOf(rows(page).first());
    await page.getByTestId(beerId).focus();
    await page.keyboard.press('Enter');
    await row(page, beerId).getByRole('slider').waitFor();
    const heart = row(page, beerId).getByRole('checkbox');
    await heart.focus();
    await page.keyboard.press(' ');
    await expect(heart.getAttribute('aria-checked')).resolves.toBe('true');
    // A second press must clear the heart, which shows that Space toggles it rather than only
    // setting it.
    await page.keyboard.press(' ');
    await expect(heart.getAttribute('aria-checked')).resolves.toBe('false');
    expect(await scrolled()).toBe(0);
    await expectAccessible(page, 'All beers, by keyboard');
    await context.close();
  });

  it('shows a heart on My beers > Favorites, and keeps the row there, cleared, until the tab changes', async () => {
    const { page, context } = await allBeers(DURING.Red);
    const beerId = await beerIdOf(rows(page).nth(1));
    const heart = row(page, beerId).getByRole('checkbox');
    await heart.click();
    await expect(heart.getAttribute('aria-checked')).resolves.toBe('true');

    await page.getByTestId('burger').click();
    await page.getByTestId('My beers').click();
    // A heart is not a rating, so the list that opens first is still empty.
    await page.getByText('No ratings yet').waitFor();
    await expectAccessible(page, 'My beers, no ratings');
    await openTab(page, 'Favorites');
    const mine = row(page, beerId);
    await mine.waitFor();
    await page.waitForTimeout(500); // the drawer's closing slide
    await page.screenshot({ path: 'e2e/out/my-beers-favorites.png' });
    await expectAccessible(page, 'My beers, favourites');
    await mine.getByRole('checkbox').click();
    await expect(mine.getByRole('checkbox').getAttribute('aria-checked')).resolves.toBe('false');
    // The cleared beer is still listed, which leaves the user a chance to undo a mistaken press.
    await expect(rows(page).count()).resolves.toBe(1);

    // Leaving the tab and coming back makes the list drop the cleared beer; staying on it would
    // not.
    await openTab(page, 'Ratings');
    await openTab(page, 'Favorites');
    await page.getByText('No favorites yet').waitFor();
    await expectAccessible(page, 'My beers, no favourites');
    await expect(rows(page).count()).resolves.toBe(0);
    await context.close();
  });
});

// The row's icon has two test ids here: UntappdDone, and UntappdInactive for both an unrated beer
// and a check-in under way. Only the label tells those two apart. The notice appears at a
// profile's first check-in, so each test answers it once.
describe('checking in', () => {
  it('logged out: the notice the first time, the login, and back on the expanded row; one check-in, done', async () => {
    const { page, context } = await allBeers(DURING.Red);
    const beers = await sessionBeers('Red');
    // Only a beer with an Untappd id can be matched to a post's bid; the test relies on the
    // session having at least one.
    const beer = beers.find((b) => b.untappdId !== undefined)!;
    await page.getByTestId(beer._id).click();
    const slider = row(page, beer._id).getByRole('slider');
    await slider.focus();
    // 17 steps of 0.25 give the 4.25 expected in the post below.
    for (let i = 0; i < 17; i++) await page.keyboard.press('ArrowRight');
    await row(page, beer._id).getByLabel('Your comment').fill('Lovely 🍺');
    await row(page, beer._id).getByRole('button', { name: 'Check in on Untappd' }).click();

    await page.getByText(/^Oi! If you change your mind on the rating/).waitFor();
    await page.screenshot({ path: 'e2e/out/single-checkin-notice.png' });
    await expectAccessible(page, 'the single check-in notice');
    await page.getByRole('button', { name: 'OK, got it!' }).click();

    await page.getByText('Log in with').waitFor();
    await expectAccessible(page, 'the login prompt for a beer');
    const loginWindow = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Log in' }).click();
    const authorize = await loginWindow;
    await authorize.getByRole('button', { name: /log in/i }).click();

    // The shell starts afresh after the login, with the noted beer's row open.
    const reopened = row(page, beer._id);
    await reopened.getByRole('slider').waitFor({ timeout: 15000 });
    await reopened.getByTestId('untappd-UntappdDone').waitFor({ timeout: 15000 });
    // Time for a mistaken second post to arrive; counting as soon as the first is done could miss
    // it.
    await page.waitForTimeout(1000);
    const recorded = await checkins();
    expect(recorded).toHaveLength(1);
    expect(recorded[0].status).toBe(200);
    // Compares the complete list in order, so an added, missing or moved field fails. The values
    // are checked more loosely below, leaving the coordinates and the place id open.
    expect(recorded[0].fieldNames).toEqual([
      'bid',
      'rating',
      'shout',
      'geolat',
      'geolng',
      'timezone',
      'container_id',
      'foursquare_id',
      'gmt_offset',
    ]);
    expect(recorded[0].fields).toMatchObject({
      bid: String(beer.untappdId),
      rating: '4.25',
      shout: 'Lovely 🍺',
      timezone: 'GMT',
      container_id: '8',
      gmt_offset: '0',
    });
    await page.screenshot({ path: 'e2e/out/checked-in.png' });
    await expectAccessible(page, 'All beers, checked in');
    await context.close();
  });

  it('logged out: the re-opened row shows the check-in under way while its post is on its way, and checks in once', async () => {
    const { page, context } = await allBeers(DURING.Red);
    const beer = (await sessionBeers('Red')).find((b) => b.untappdId !== undefined)!;
    await scoreAndCheckIn(page, beer._id);
    await page.getByRole('button', { name: 'OK, got it!' }).click();
    await page.getByText('Log in with').waitFor();

    const loginWindow = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Log in' }).click();
    const authorize = await loginWindow;
    const logIn = authorize.getByRole('button', { name: /log in/i });
    // The login page has finished loading before the delay is armed, so its own requests cannot
    // use up one of the two slow answers.
    await logIn.waitFor();
    // The login's own answer and then the check-in waiting for it come slowly: the row is back
    // before the check-in id, and nothing in it can be pressed to post again.
    await control('delay', { count: 2, ms: 5000, service: 'untappd' });
    await logIn.click();
    const underWay = row(page, beer._id).getByTestId('untappd-UntappdInactive');
    await underWay.waitFor({ timeout: 15000 });
    // The icon alone would also match an unrated beer, so the label is what proves that the
    // check-in is under way.
    await expect(underWay.getAttribute('aria-label')).resolves.toBe('Checking in on Untappd');
    // The tooltip sits on the icon's parent element, reached by the XPath step "..".
    await expect(underWay.locator('xpath=..').getAttribute('title')).resolves.toBe(
      'Checking in on Untappd',
    );
    await expect(
      row(page, beer._id).getByRole('button', { name: 'Check in on Untappd' }).count(),
    ).resolves.toBe(0);
    await expectAccessible(page, 'All beers, checking in after the login');

    await row(page, beer._id).getByTestId('untappd-UntappdDone').waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    const recorded = await checkins();
    // Comparing the full list checks the count as well: a second post would add a second entry.
    expect(recorded.map((c) => [c.status, c.fields.bid, c.fields.rating])).toEqual([
      [200, String(beer.untappdId), '5'],
    ]);
    await context.close();
  });

  it('logged out with three rated rows open: a login from one checks in that one alone', async () => {
    const { page, context } = await allBeers(DURING.Red);
    const three = (await sessionBeers('Red')).filter((b) => b.untappdId !== undefined).slice(0, 3);
    // The rows are rated and left open, so after the login each of them could wrongly take the
    // pending check-in for its own.
    for (const beer of three) {
      await page.getByTestId(beer._id).click();
      await row(page, beer._id).getByRole('slider').focus();
      await page.keyboard.press('End');
      await row(page, beer._id).getByRole('button', { name: 'Check in on Untappd' }).waitFor();
    }
    // The middle one, so code that simply took the first or the last open row would fail.
    const asked = three[1];
    await row(page, asked._id).getByRole('button', { name: 'Check in on Untappd' }).click();
    await page.getByRole('button', { name: 'OK, got it!' }).click();
    await page.getByText('Log in with').waitFor();
    const loginWindow = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Log in' }).click();
    const authorize = await loginWindow;
    await authorize.getByRole('button', { name: /log in/i }).click();

    await row(page, asked._id).getByTestId('untappd-UntappdDone').waitFor({ timeout: 15000 });
    // Long enough for the other two rows to post, if they were going to, before the record is
    // read.
    await page.waitForTimeout(3000);
    const recorded = await checkins();
    expect(recorded.map((c) => [c.status, c.fields.bid])).toEqual([[200, String(asked.untappdId)]]);
    await context.close();
  });

  it('"Not now" after "Log in" ends the request: the login finished afterwards checks nothing in', async () => {
    const { page, context } = await allBeers(DURING.Red);
    const beer = (await sessionBeers('Red')).find((b) => b.untappdId !== undefined)!;
    await scoreAndCheckIn(page, beer._id);
    await page.getByRole('button', { name: 'OK, got it!' }).click();
    const loginWindow = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Log in' }).click();
    const authorize = await loginWindow;
    // Declined in the app's page while the login window is still open, so the login completes
    // after the request has been withdrawn.
    await page.getByRole('button', { name: 'Not now' }).click();
    await authorize.getByRole('button', { name: /log in/i }).click();
    // Logged in now: the shell starts afresh, and a press checks in at once.
    await page.getByTestId(beer._id).click();
    const press = row(page, beer._id).getByRole('button', { name: 'Check in on Untappd' });
    await press.waitFor({ timeout: 15000 });
    // Gives a request that wrongly survived time to post before the record is expected to be
    // empty.
    await page.waitForTimeout(2000);
    await expect(checkins()).resolves.toEqual([]);
    // This press goes through without another login, which proves that the login did succeed and
    // that the empty record above was not just a logged-out app.
    await press.click();
    await row(page, beer._id).getByTestId('untappd-UntappdDone').waitFor({ timeout: 15000 });
    await expect(checkins().then((c) => c.map((one) => one.fields.bid))).resolves.toEqual([
      String(beer.untappdId),
    ]);
    await context.close();
  });

  it('logged in: a check-in whose posts fail can be pressed again at once, without a dialog; the comment counts its characters', async () => {
    const { page, context } = await allBeers(DURING.Red, { logIn: true });
    const beer = (await sessionBeers('Red')).find((b) => b.untappdId !== undefined)!;
    await page.getByTestId(beer._id).click();
    const mine = row(page, beer._id);
    await mine.getByText('0/140').waitFor();
    await mine.getByLabel('Your comment').fill('Twelve chars');
    // "Twelve chars" is 6 + 1 + 5 = 12 characters, the space included.
    await mine.getByText('12/140').waitFor();
    await expect(
      mine.getByTestId('untappd-UntappdInactive').getAttribute('aria-label'),
    ).resolves.toBe('Rate the beer to check in');
    await mine.getByRole('slider').focus();
    await page.keyboard.press('End');
    const press = mine.getByRole('button', { name: 'Check in on Untappd' });
    await expect(press.locator('xpath=..').getAttribute('title')).resolves.toBe(
      'Check in on Untappd',
    );
    // One press makes two attempts, so two failures use up exactly the first press and the later
    // one gets through.
    await control('fail', { count: 2, service: 'untappd', status: 500 });
    await press.click();
    await page.getByRole('button', { name: 'OK, got it!' }).click();
    // Seeing the under-way state first matters: otherwise the wait for the button below could be
    // met by the button from before the post.
    await mine.getByTestId('untappd-UntappdInactive').waitFor();
    // Both posts fail: the button is back, with nothing else on screen.
    await press.waitFor({ timeout: 10000 });
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await expect(checkins()).resolves.toEqual([]);
    await page.screenshot({ path: 'e2e/out/checkin-failed.png' });
    await expectAccessible(page, 'All beers, a check-in that failed');
    // The notice was answered on the first press, so this one goes straight to posting.
    await press.click();
    await mine.getByTestId('untappd-UntappdDone').waitFor({ timeout: 10000 });
    await expect(mine.getByTestId('untappd-UntappdDone').getAttribute('aria-label')).resolves.toBe(
      'Checked in on Untappd',
    );
    const recorded = await checkins();
    expect(recorded.map((c) => [c.status, c.fields.bid, c.fields.shout])).toEqual([
      [200, String(beer.untappdId), 'Twelve chars'],
    ]);
    await context.close();
  });

  it('logged in: under way until the check-in id arrives, then done', async () => {
    const { page, context } = await allBeers(DURING.Red, { logIn: true });
    const beer = (await sessionBeers('Red')).find((b) => b.untappdId !== undefined)!;
    await page.getByTestId(beer._id).click();
    const slider = row(page, beer._id).getByRole('slider');
    await slider.focus();
    await page.keyboard.press('End');
    // Armed after the login is over, so the single slow answer falls on the check-in and leaves
    // three seconds to observe the state in between.
    await control('delay', { count: 1, ms: 3000, service: 'untappd' });
    await row(page, beer._id).getByRole('button', { name: 'Check in on Untappd' }).click();
    await page.getByRole('button', { name: 'OK, got it!' }).click();
    await row(page, beer._id).getByTestId('untappd-UntappdInactive').waitFor();
    await expect(row(page, beer._id).getByLabel('Checking in on Untappd').count()).resolves.toBe(1);
    await expectAccessible(page, 'All beers, checking in');
    await row(page, beer._id).getByTestId('untappd-UntappdDone').waitFor({ timeout: 10000 });
    const recorded = await checkins();
    // With no comment written, the shout is posted as a single space.
    expect(recorded.map((c) => [c.status, c.fields.rating, c.fields.shout])).toEqual([
      [200, '5', ' '],
    ]);
    await context.close();
  });
});

describe('first starts', () => {
  it('show beer rows within 2 s of the dialogs, 20 times in a row at 4x CPU', async () => {
    const late: string[] = [];
    // The name is read once, before the loop, so the rounds publish "Name 0", "Name 1" and so on,
    // each different from the one before.
    const [first] = await sessionBeers('Yellow');
    for (let round = 0; round < 20; round++) {
      // The content store has moved on since the snapshot: the first sync brings a change.
      await control('publish', { id: first._id, set: { name: `${first.name} ${round}` } });
      // openApp would load the page at once, but here the CPU must be slowed between creating the
      // page and loading it.
      const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(WEB_URL);
      await page.getByRole('button', { name: 'No thanks' }).click();
      await page.getByRole('button', { name: 'Not now' }).click();
      const answered = Date.now();
      // Both outcomes are turned into a value: the elapsed milliseconds, or undefined on a
      // timeout. A late round is therefore noted and the remaining rounds still run.
      const shown = await rows(page)
        .first()
        .waitFor({ timeout: 2000 })
        .then(
          () => Date.now() - answered,
          () => undefined,
        );
      // Compared with undefined because an elapsed time of 0 ms is a success.
      if (shown === undefined) {
        // count answers at once without waiting, so it records whether the empty-list text was on
        // screen at the moment of failure.
        const empty = await page.getByText('To be announced!').count();
        late.push(`round ${round}: no rows after 2 s${empty > 0 ? ', "To be announced!"' : ''}`);
        await page.screenshot({ path: `e2e/out/first-start-${round}.png` });
      }
      await context.close();
    }
    // Comparing with an empty list makes a failure print every late round, not just the first.
    expect(late).toEqual([]);
  }, 180_000);
});
