// My beers: "Share my list" hands the tasting list to the browser's share, or saves it as a
// file where the browser has none.
import { readFile } from 'node:fs/promises';

import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openApp, sharedBrowser } from './browser';
import { query } from './contentQuery';
import { control } from './devstackControl';
import { WEB_URL } from './ports';
import { storeValues } from './storedValues';

const browser = sharedBrowser(() => control('reset'));

interface Beer {
  _id: string;
  name: string;
  abv: number;
  brewery?: string;
}

/**
 * Must give the title exactly as the shared text has it. A strength of 7.2 ends in "(7.2%)", and
 * one of -1 in "(?%)".
 */
const title = (b: Beer) => `${b.brewery ?? ''} - ${b.name} (${b.abv === -1 ? '?' : b.abv}%)`;

/** Two Yellow beers of two breweries (in brewery order) and a Green one, as the store has them. */
async function pickBeers() {
  // Reads a session's beers and drops those that come back null or whose brewery does not begin
  // with a plain Latin letter, so the order does not hang on how a locale sorts letters such as Ø.
  // The rest is sorted by brewery, ignoring case.
  const listed = async (name: string) =>
    (
      await query<(Beer | null)[]>(
        `*[_type == "session" && name == "${name}"][0].beers[]->{_id, name, abv, "brewery": brewery->name}`,
      )
    )
      .filter((b): b is Beer => b !== null && /^[A-Za-z]/.test(b.brewery ?? ''))
      .sort((a, b) => a.brewery!.toLowerCase().localeCompare(b.brewery!.toLowerCase()));
  const yellow = await listed('Yellow');
  // A beer that is in Yellow too would be no sure example of one listed after the Yellow beers, so
  // those are left out.
  const green = (await listed('Green')).filter((b) => !yellow.some((y) => y._id === b._id));
  // The brewery must come strictly later than the first one's: two beers of one brewery would
  // leave their order open.
  const second = yellow.find((b) => b.brewery!.toLowerCase() > yellow[0].brewery!.toLowerCase())!;
  return { first: yellow[0], second, green: green[0] };
}

/** My beers at its own address, with ratings and favourites stored. */
async function myBeers(
  stored: Record<string, unknown>,
  prepare?: (c: BrowserContext) => Promise<unknown>,
) {
  const opened = await openApp(browser(), '/', async (c) => {
    await prepare?.(c);
  });
  const { page } = opened;
  await page.getByRole('button', { name: 'No thanks' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('burger').waitFor();
  // Stored once the app is up, and followed by a full page load, so that the app starts anew with
  // these values.
  await storeValues(page, stored);
  await page.goto(`${WEB_URL}/ratings`);
  await page.getByRole('tab', { name: 'Ratings' }).waitFor();
  return opened;
}

const shareButton = (page: Page) => page.getByRole('button', { name: 'Share my list' });

async function fixture() {
  const { first, second, green } = await pickBeers();
  // Ratings and favourites are stored in the reverse of the expected order, so a list that kept
  // the stored order would fail. The long comment has 7 + 700 = 707 characters; the text expects
  // 500 of them at most, as 7 + 492 and the ellipsis.
  const stored = {
    ratings: {
      [green._id]: { value: 3.75 },
      [second._id]: { value: 4.5, comment: `Hoppy.\n${'y'.repeat(700)}` },
      [first._id]: { value: 2, comment: 'Fine' },
    },
    favorites: [green._id, first._id],
  };
  // Ratings by session (Yellow before Green), then brewery; favourites in the same order.
  const text = [
    "My HOPVIK '19",
    `${title(first)} - 2/5`,
    '  Fine',
    `${title(second)} - 4.5/5`,
    '  Hoppy.',
    `  ${'y'.repeat(500 - 'Hoppy.\n'.length - 1)}…`,
    `${title(green)} - 3.75/5`,
    'Favorites',
    title(first),
    title(green),
  ].join('\n');
  return { stored, text };
}

describe('Share my list', () => {
  it('is not offered while nothing is rated or marked', async () => {
    const { page, context } = await myBeers({});
    // The empty message shows that the screen is drawn. Without this wait, a missing button could
    // just mean that nothing is there yet.
    await page.getByText('No ratings yet').waitFor();
    await expect(shareButton(page).count()).resolves.toBe(0);
    await context.close();
  });

  it("hands the list to the browser's share", async () => {
    const { stored, text } = await fixture();
    const { page, context } = await myBeers(stored, (c) =>
      c.addInitScript(() => {
        // The script runs again at each page load, before the app's own code, so the app finds
        // this `share` and the record starts empty on the ratings page.
        const shared: unknown[] = [];
        Object.assign(window, { __shared: shared });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data: unknown) => {
            shared.push(data);
          },
        });
      }),
    );
    await shareButton(page).waitFor();
    await expectAccessible(page, 'My beers with its share button');
    await page.screenshot({ path: 'e2e/out/share-my-beers.png' });
    await shareButton(page).click();
    await page.waitForFunction(
      () => (window as unknown as { __shared: unknown[] }).__shared.length > 0,
    );
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: unknown[] }).__shared,
    );
    // One call with exactly a title and a text: a second call or an extra field would fail here.
    expect(shared).toEqual([{ title: "My HOPVIK '19", text }]);
    await context.close();
  });

  it('saves the list as a file where the browser cannot share', async () => {
    const { stored, text } = await fixture();
    const { page, context } = await myBeers(stored, (c) =>
      c.addInitScript(() => {
        // The browser defines both on the prototype, so they are removed there; deleting them from
        // `navigator` itself would change nothing.
        delete (Navigator.prototype as { share?: unknown }).share;
        delete (Navigator.prototype as { canShare?: unknown }).canShare;
      }),
    );
    // Starts listening before the click, or a quick download could be over before anyone waits for
    // it. The promise is awaited after the click for the same reason.
    const download = page.waitForEvent('download');
    await shareButton(page).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('hopvik-2019-tasting-list.txt');
    await expect(readFile((await file.path())!, 'utf8')).resolves.toBe(text);
    await context.close();
  });
});
