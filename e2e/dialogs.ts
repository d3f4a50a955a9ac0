// The app's full-screen dialogs, as the keyboard meets them.
import type { Page } from 'playwright-core';

import type { Exceptions } from './controls';

/** What the size checks leave out on a full-screen dialog. */
export const FULL_SCREEN_DIALOG: Exceptions = {
  '[role="presentation"][tabindex="0"]':
    "react-native-web's focus brackets around a dialog: empty, they only hand focus back into it",
};

const inDialog = () => {
  const active = document.activeElement;
  return active?.closest('[role="dialog"]') ? (active.getAttribute('data-testid') ?? '') : null;
};

/**
 * Focus is in the dialog once it has opened, and Tab and Shift+Tab keep it there, going round
 * the dialog's controls (test ids).
 */
export async function expectFocusStaysInDialog(page: Page, controls: string[]) {
  await page.waitForFunction(inDialog);
  for (const key of ['Tab', 'Shift+Tab']) {
    const stops = new Set<string>();
    for (let i = 0; i < 2 * controls.length + 1; i++) {
      await page.keyboard.press(key);
      const stop = await page.evaluate(inDialog);
      if (stop === null) throw new Error(`${key} took the focus out of the dialog`);
      stops.add(stop);
    }
    expect([...stops].sort()).toEqual([...controls].sort());
  }
}
