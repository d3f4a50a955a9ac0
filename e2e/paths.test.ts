// Each activity's address: opening it, the drawer's history entries, Back and Forward, and the
// offline app answering the addresses from its cache.
import type { Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { openActivity, openApp, sharedBrowser } from './browser';
import { control } from './devstackControl';
import { WEB_URL } from './ports';
import { storedValue } from './storedValues';

const browser = sharedBrowser(() => control('reset'));

const heading = (page: Page) => page.getByRole('heading').first();
const path = (page: Page) => new URL(page.url()).pathname;

async function shows(page: Page, title: string, at: string) {
  await page.waitForFunction(
    (t) => document.querySelector('[role="heading"]')?.textContent === t,
    title,
  );
  expect(path(page)).toBe(at);
}

/** Goes to an address of the app and waits for the activity it shows. */
async function goTo(page: Page, at: string, title: string) {
  await page.goto(`${WEB_URL}${at}`);
  await page.waitForFunction(
    (t) => document.querySelector('[role="heading"]')?.textContent === t,
    title,
  );
}

async function declineDialogs(page: Page) {
  await page.getByRole('button', { name: 'No thanks' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('burger').waitFor();
}

describe('addresses of the activities', () => {
  it('shows the stored activity at / under its path; drawer choices are history entries that Back and Forward follow', async () => {
    const { page, context } = await openApp(browser(), '/');
    await declineDialogs(page);
    // In place of /, so that Back from here leaves the app.
    await shows(page, 'All beers', '/beers');
    const entries = await page.evaluate(() => history.length);

    await openActivity(page, 'News');
    await shows(page, 'News', '/news');
    await openActivity(page, 'My beers');
    await shows(page, 'My beers', '/ratings');
    await expectAccessible(page, 'My beers at its path');
    await page.screenshot({ path: 'e2e/out/paths-ratings.png' });
    // The same activity again adds no entry.
    await openActivity(page, 'My beers');
    await expect(page.evaluate(() => history.length)).resolves.toBe(entries + 2);

    await page.goBack();
    await shows(page, 'News', '/news');
    await page.goBack();
    await shows(page, 'All beers', '/beers');
    await expectAccessible(page, 'All beers after Back');
    await page.goForward();
    await shows(page, 'News', '/news');
    // Back and Forward are not choices: the last one made in the drawer stays stored.
    await expect(storedValue(page, 'selectedActivity')).resolves.toBe('ratings');

    await page.goBack();
    await shows(page, 'All beers', '/beers');
    await page.goBack();
    await page.waitForURL('about:blank');
    await context.close();
  });

  it('opens each path on its activity over the stored choice, which stays stored', async () => {
    const { page, context } = await openApp(browser(), '/');
    await declineDialogs(page);
    await openActivity(page, 'Bars');
    await expect(storedValue(page, 'selectedActivity')).resolves.toBe('bars');

    for (const [at, title] of [
      ['/news', 'News'],
      ['/tbw', 'Events'],
      ['/info/', 'Info'],
      ['/ratings', 'My beers'],
      ['/beers', 'All beers'],
    ] as const) {
      await goTo(page, at, title);
      await expectAccessible(page, `${title} opened at ${at}`);
    }
    await expect(storedValue(page, 'selectedActivity')).resolves.toBe('bars');
    await page.goto(`${WEB_URL}/`);
    await shows(page, 'Bars', '/bars');
    await context.close();
  });

  it('offline, the worker answers the paths from its cache; the return page and other files keep their addresses', async () => {
    const { page, context } = await openApp(browser(), '/');
    await declineDialogs(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // Another file is not the app's page, online or not: the server's 404 (empty, which the
    // browser reports as a failed navigation) reaches the browser.
    await expect(page.goto(`${WEB_URL}/no-such-file.txt`)).rejects.toThrow(
      'ERR_HTTP_RESPONSE_CODE_FAILURE',
    );

    await context.setOffline(true);
    for (const [at, title] of [
      ['/news', 'News'],
      ['/ratings?from=poster', 'My beers'],
      ['/beers', 'All beers'],
    ] as const) {
      await goTo(page, at, title);
    }
    await expect(heading(page).textContent()).resolves.toBe('All beers');
    await page.screenshot({ path: 'e2e/out/paths-offline-beers.png' });

    const returnPage = await page.goto(`${WEB_URL}/return_from_untappd.html?error=access_denied`);
    expect(returnPage?.ok()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/return_from_untappd.html');
    await expect(page.locator('#status').textContent()).resolves.toContain('not opened by the app');
    await expect(page.goto(`${WEB_URL}/no-such-file.txt`)).rejects.toThrow(
      'ERR_INTERNET_DISCONNECTED',
    );
    await context.setOffline(false);
    await context.close();
  });
});
