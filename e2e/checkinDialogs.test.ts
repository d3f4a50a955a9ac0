/*
 * Takes one logged-out check-in through its two dialogs, the notice and then the login prompt,
 * checking focus and target sizes on the way. `ratedRow` hands over an open page, its context and
 * a check-in button that is on show; the test backs out of the notice, goes through it on a second
 * press, then backs out of the prompt. The test closes the context itself once its checks are
 * done.
 */
import type { Locator, Page } from 'playwright-core';

import { openApp, sharedBrowser } from './browser';
import { expectFocusRing, expectTargetSizes } from './controls';
import { control } from './devstackControl';
import { expectFocusStaysInDialog, FULL_SCREEN_DIALOG } from './dialogs';

const browser = sharedBrowser(() => control('reset'));

const NOTICE = /^Oi! If you change your mind on the rating/;

/** Logged out on All beers, with the first beer that can be checked in rated in its open row. */
async function ratedRow() {
  const opened = await openApp(browser());
  const { page } = opened;
  await page.getByRole('button', { name: 'No thanks' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  const rows = page.locator('[data-testid^="beer-row-"]');
  await rows.first().waitFor();
  for (let i = 0; i < 10; i++) {
    const row = rows.nth(i);
    await row.locator('button').first().click();
    await row.getByRole('slider').focus();
    for (let step = 0; step < 8; step++) await page.keyboard.press('ArrowRight');
    const checkIn = row.getByRole('button', { name: 'Check in on Untappd' });
    // `count()` answers at once instead of waiting, so a row without the button gives 0; the row
    // is then closed again and the next one tried.
    if ((await checkIn.count()) > 0) return { ...opened, checkIn };
    await row.locator('button').first().click();
  }
  throw new Error('No beer among the first rows can be checked in');
}

const noticeShown = (page: Page) => page.getByText(NOTICE).count();
/**
 * Compares inside the browser, where `document.activeElement` exists. The parameter hides the
 * imported `control` here.
 */
const isFocused = (control: Locator) =>
  control.evaluate((element) => element === document.activeElement);

describe('the check-in dialogs with the keyboard', () => {
  it('the notice and the login prompt for a beer keep the focus inside; Escape backs out of each', async () => {
    const { page, context, checkIn } = await ratedRow();
    await checkIn.click();
    await page.getByText(NOTICE).waitFor();
    await expectFocusStaysInDialog(page, ['single-checkin-confirm', 'single-checkin-cancel']);
    await expectFocusRing(page, 'the orange check-in notice');
    await expectTargetSizes(page, 'the single check-in notice', { exceptions: FULL_SCREEN_DIALOG });
    await page.keyboard.press('Escape');
    // The prompt is counted only after the notice has gone: `count()` does not wait, so an earlier
    // 0 would say little.
    await page.getByText(NOTICE).waitFor({ state: 'detached' });
    await expect(page.getByText('Log in with').count()).resolves.toBe(0);
    // The notice took the button's place; focus comes back to the button.
    await expect(isFocused(checkIn)).resolves.toBe(true);

    // Backed out, so the next check-in asks again.
    await checkIn.click();
    await page.getByText(NOTICE).waitFor();
    await page.getByTestId('single-checkin-confirm').focus();
    await page.keyboard.press('Enter');
    await page.getByText('Log in with').waitFor();
    await expect(noticeShown(page)).resolves.toBe(0);
    await expectFocusStaysInDialog(page, ['login-untappd', 'login-not-now']);
    await expectTargetSizes(page, 'the login prompt for a beer', {
      exceptions: FULL_SCREEN_DIALOG,
    });
    await page.keyboard.press('Escape');
    await page.getByText('Log in with').waitFor({ state: 'detached' });
    // The focus check reads one moment, so the button has to be back first.
    await checkIn.waitFor();
    await expect(isFocused(checkIn)).resolves.toBe(true);
    await context.close();
  });
});
