// Two tabs of the web app share one origin's storage, and with it the stored check-in queue:
// one tab at a time works it, so a waiting check-in is posted once however many tabs open.
import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openApp, sharedBrowser } from './browser';
import { control } from './devstackControl';
import { DEVSTACK_URL, WEB_URL } from './ports';

const browser = sharedBrowser(() => control('reset'));

const DURING_RED = new Date('2019-05-11T09:30:00Z');
/**
 * Whether two tabs would post the same job depends on their timing, so one good round would prove
 * little.
 */
const ROUNDS = 10;

interface RecordedCheckin {
  status: number;
  fields: Record<string, string>;
}
const checkins = async () => (await control('checkins')) as RecordedCheckin[];

interface Beer {
  _id: string;
  untappdId?: number;
}

/** The Red session's beers that Untappd knows, as the content store lists them. */
async function redBeers(): Promise<Beer[]> {
  const groq = '*[_type == "session" && name == "Red"][0].beers[]->{_id, untappdId}';
  const response = await fetch(
    `${DEVSTACK_URL}/v2021-10-21/data/query/2019?query=${encodeURIComponent(groq)}`,
  );
  const beers = ((await response.json()) as { result: (Beer | null)[] }).result;
  // For a null entry b?.untappdId is undefined as well, so this one test drops it along with beers
  // that have no id.
  return beers.filter((b): b is Beer => b?.untappdId !== undefined);
}

/**
 * Polls every 100 ms. The deadline is looked at only after a failed check, so the condition is
 * tried at least once, and a slow check can stretch the wait beyond ms.
 */
async function untilTrue(check: () => Promise<boolean> | boolean, what: string, ms = 15000) {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A first start that takes the login, so that every later tab of the profile is logged in. */
async function loggedInProfile() {
  // The clock is installed on the context, not on one page, so the tabs opened later in it run on
  // this time too.
  const { context, page } = await openApp(browser(), '/', (c) =>
    c.clock.install({ time: DURING_RED }),
  );
  await page.getByRole('button', { name: 'No thanks' }).click();
  const loginWindow = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Log in' }).click();
  const authorize = await loginWindow;
  await authorize.getByRole('button', { name: /log in/i }).click();
  await page.locator('[data-testid^="beer-row-"]').first().waitFor();
  // Only the page goes; the context keeps the storage with the login in it. Waiting for a beer row
  // first makes sure that the login has been taken.
  await page.close();
  return context;
}

/** Stores a check-in job as the app does, from a page of the origin that runs no app. */
async function storeCheckin(context: BrowserContext, beer: Beer, rating: number) {
  const page = await context.newPage();
  await page.goto(`${WEB_URL}/manifest.webmanifest`);
  await page.evaluate(
    async (job) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, the database comes in whatever version it has, so the app must
        // have created it before.
        const request = indexedDB.open('hopvik');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        // The put replaces the whole queue with a list of this one job, so nothing from an earlier
        // round remains in it.
        tx.objectStore('values').put(JSON.stringify([job]), '2019/@q-checkins');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    {
      id: beer._id,
      details: { bid: beer.untappdId, rating, shout: ' ', type: 1 },
      retries: 0,
    },
  );
  await page.close();
}

interface Tab {
  page: Page;
  lines: string[];
}

async function openTab(context: BrowserContext): Promise<Tab> {
  const page = await context.newPage();
  const lines: string[] = [];
  // Listening starts before the page loads, so that the app's first lines are caught too.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(`${WEB_URL}/`);
  return { page, lines };
}

/**
 * A line once logged stays in the list, so this remains true for the rest of the tab's life. Every
 * round needs new tabs for that reason.
 */
const said = (tab: Tab, text: string) => tab.lines.some((l) => l.includes(`[@q-checkins] ${text}`));

describe('two tabs of the web app', () => {
  it('opened together with a waiting check-in post it once; after the posting tab closes, the other posts a new one once', async () => {
    const context = await loggedInProfile();
    const known = await redBeers();
    const stored = known[0];
    // Counts the accepted posts of one beer. Form fields are text, so the number is compared as a
    // string.
    const posted = async (bid: number | undefined) =>
      (await checkins()).filter((c) => c.status === 200 && c.fields.bid === String(bid)).length;

    let tabs: Tab[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      // The old tabs must be gone before the job is stored, or one of them could take it before
      // the new pair opens. In round 1 the list is empty.
      await Promise.all(tabs.map((t) => t.page.close()));
      // Posts add up over the rounds, so each round is measured by its increase: with one post per
      // round from 0, round 3 starts at 2 and must end at 3.
      const before = await posted(stored.untappdId);
      await storeCheckin(context, stored, round % 2 === 0 ? 4 : 3.5);
      tabs = await Promise.all([openTab(context), openTab(context)]);
      // Both tabs have worked their queue to its end, whoever posted.
      await untilTrue(
        () => tabs.every((t) => said(t, 'Queue emptied, stopped')),
        `both tabs to finish their queues in round ${round}`,
      );
      await untilTrue(async () => (await posted(stored.untappdId)) > before, 'the post');
      // The first post has arrived; the pause gives a second one time to show up before the count
      // is compared.
      await tabs[0].page.waitForTimeout(500);
      expect({ round, posts: (await posted(stored.untappdId)) - before }).toEqual({
        round,
        posts: 1,
      });
    }

    // The tab that posted goes; a check-in made in the other is posted, once.
    const poster = tabs.find((t) => said(t, 'Processing job'))!;
    const other = tabs.find((t) => t !== poster)!;
    await poster.page.close();
    const { page } = other;
    const shown = await page
      .locator('[data-testid^="beer-row-"]')
      .evaluateAll((rows) =>
        rows.map((r) => r.getAttribute('data-testid')!.slice('beer-row-'.length)),
      );
    // It has to be a beer other than the stored one, which was posted in every round, so that its
    // count can be checked against a plain 1. It must also have a row on screen to press.
    const pressed = known.find((b) => b !== stored && shown.includes(b._id))!;
    await page.getByTestId(pressed._id).click();
    const row = page.getByTestId(`beer-row-${pressed._id}`);
    await row.getByRole('slider').focus();
    await page.keyboard.press('End');
    await row.getByRole('button', { name: 'Check in on Untappd' }).click();
    await page.getByRole('button', { name: 'OK, got it!' }).click();
    await row.getByTestId('untappd-UntappdDone').waitFor({ timeout: 15000 });
    await expectAccessible(page, 'All beers in the remaining tab, checked in');
    // The done mark tells of one post only, so a duplicate gets another second to arrive before
    // the count.
    await page.waitForTimeout(1000);
    await expect(posted(pressed.untappdId)).resolves.toBe(1);
    await context.close();
  });
});
