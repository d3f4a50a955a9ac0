import type { Page } from 'playwright-core';

import { CONTENT_COLOURS, expectAccessible } from './accessibility';
import { openApp, sharedBrowser } from './browser';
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

const title = (page: Page) => page.getByRole('heading').first().textContent();

describe('drawer and activities', () => {
  it('opens with the app name, switches to each activity and marks it', async () => {
    const { page, context } = await mainView();
    await expect(title(page)).resolves.toBe('All beers');
    await expectAccessible(page, 'All beers');
    await page.screenshot({ path: 'e2e/out/main-view.png' });

    await page.getByTestId('burger').click();
    await page.waitForFunction(
      () => document.querySelector('[role="heading"]')?.textContent === "HOPVIK '19",
    );
    await page.waitForTimeout(400);
    await expectAccessible(page, 'the open drawer');
    await page.screenshot({ path: 'e2e/out/drawer-open.png' });

    for (const name of ['News', 'Bars', 'My beers', 'Events', 'Info', 'All beers']) {
      if ((await title(page)) !== "HOPVIK '19") await page.getByTestId('burger').click();
      await page.waitForFunction(
        () => document.querySelector('[role="heading"]')?.textContent === "HOPVIK '19",
      );
      await page.getByTestId(name).click();
      await page.waitForFunction(
        (t) => document.querySelector('[role="heading"]')?.textContent === t,
        name,
      );
      await expectAccessible(page, name, { exclude: CONTENT_COLOURS });
    }

    // The marker follows the shown activity.
    await page.getByTestId('burger').click();
    await page.waitForFunction(
      () => document.querySelector('[role="heading"]')?.textContent === "HOPVIK '19",
    );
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
    const tile = (name: string) => page.getByRole('button', { name, exact: true });
    // Where Tab goes, as the test ids of the focused elements, from the top of the page.
    const tabStops = async (count: number) => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const stops: string[] = [];
      for (let i = 0; i < count; i++) {
        await page.keyboard.press('Tab');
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
    expect((await tabStops(12)).filter((stop) => tiles.includes(stop))).toEqual([]);

    await page.getByTestId('burger').click();
    await tile('News').waitFor();
    for (const name of tiles) await expect(tile(name).count()).resolves.toBe(1);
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

describe('loading indicator', () => {
  it('says when the browser goes offline and when it is back', async () => {
    const { page, context } = await mainView();
    // An activity id that this version does not know leaves the shell on its loading indicator
    // (opened at the start address: an activity's own address would show that activity).
    await storeValues(page, { selectedActivity: 'retired-activity' });
    await page.goto(`${WEB_URL}/`);
    await page.getByText('Loading...').waitFor();
    await expectAccessible(page, 'the loading indicator');

    await context.setOffline(true);
    await page.getByText("You're offline").waitFor({ timeout: 1500 });
    await expectAccessible(page, 'the offline indicator');
    await page.screenshot({ path: 'e2e/out/offline.png' });
    await context.setOffline(false);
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
    const opened = await openApp(browser(), '/', async (context) => {
      await context.route('**/_expo/static/js/web/index-*.js', async (route) => {
        const response = await route.fetch();
        let body = await response.text();
        for (const testId of ['session-strip', 'beer-search']) {
          const injected = body.replace(`"${testId}"`, failing(testId));
          if (injected === body) throw new Error(`The bundle draws no ${testId}`);
          body = injected;
        }
        await route.fulfill({ response, body });
      });
    });
    const { page, context } = opened;
    const strip = page.getByTestId('session-strip');
    const goTo = async (name: string) => {
      await page.getByTestId('burger').click();
      await page.getByTestId(name).click();
    };
    await page.getByRole('button', { name: 'No thanks' }).click();
    await page.getByRole('button', { name: 'Not now' }).click();
    await strip.waitFor();

    await goTo('News');
    await page.evaluate(() => Object.assign(globalThis, { __failScreens: true }));
    await goTo('All beers');
    await page.getByTestId('activity-error').waitFor();
    await expect(strip.count()).resolves.toBe(0);
    await expectAccessible(page, 'the error picture');

    // A new activity is a new try; with the fault gone the screen draws again.
    await page.evaluate(() => Object.assign(globalThis, { __failScreens: false }));
    await goTo('News');
    await goTo('All beers');
    await strip.waitFor();
    await expect(page.getByTestId('activity-error').count()).resolves.toBe(0);

    // The search changing makes it try again too. The results list fails as the field opens.
    await page.evaluate(() => Object.assign(globalThis, { __failScreens: true }));
    await page.getByTestId('search-toggle').click();
    await page.getByTestId('activity-error').waitFor();
    await page.evaluate(() => Object.assign(globalThis, { __failScreens: false }));
    await page.getByTestId('search-field').fill('ipa');
    await page.getByTestId('activity-error').waitFor({ state: 'detached' });
    await page.getByTestId('search-field').fill('');
    await strip.waitFor();
    await context.close();
  });
});
