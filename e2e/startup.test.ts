/*
 * Drives the app in a browser through its first start: the newsletter dialog, the login offer that
 * follows it, and the login round trip through a second window. The tests act on the page by test
 * id or role, then check the screen and also what can be seen from outside it: recorded sign-ups,
 * console lines, issued tokens and stored data. They share one browser and the devstack's state,
 * so each opens its own context and closes it at the end.
 */
import { expectAccessible } from './accessibility';
import {
  dumpBrowserStorage,
  openApp,
  recordWindowOpens,
  sharedBrowser,
  windowOpens,
} from './browser';
import { expectFocusRing, expectTargetSizes } from './controls';
import { control, signups } from './devstackControl';
import { expectFocusStaysInDialog, FULL_SCREEN_DIALOG } from './dialogs';
import { DEVSTACK_URL, WEB_URL } from './ports';

/**
 * This holds a function that the tests call as they run. The callback resets the devstack; a
 * sign-up left over from an earlier test would break the checks that expect exactly one.
 */
const browser = sharedBrowser(() => control('reset'));

describe('first start', () => {
  it('signs up, offers the login, and shows no dialog after a reload', async () => {
    const { page, context } = await openApp(browser());
    const email = page.getByTestId('newsletter-email');
    await email.waitFor();
    await expectAccessible(page, 'the newsletter dialog');
    const signUp = page.getByRole('button', { name: 'Sign me up!' });

    await email.fill('not-an-address');
    // isDisabled reads the state once and does not wait for it, so the button has to have followed
    // the field by now. The next fill replaces the whole text, so the button is then judged on the
    // good address alone.
    await expect(signUp.isDisabled()).resolves.toBe(true);
    await expectAccessible(page, 'the newsletter dialog with an invalid address');
    await email.fill('visitor@hopvik.dk');
    await expect(signUp.isEnabled()).resolves.toBe(true);
    await signUp.click();

    // The offer appears only once the sign-up has gone through, so this wait also makes sure that
    // the request has arrived before signups() is read.
    await page.getByText('Log in with').waitFor();
    await expectAccessible(page, 'the login dialog');
    const received = await signups();
    expect(received).toHaveLength(1);
    expect(received[0].fieldNames).toEqual(['email', 'hs_context']);
    expect(received[0].fields.email).toBe('visitor@hopvik.dk');
    // hs_context travels as JSON text within a form field. Parsing it first makes the comparison
    // independent of key order and spacing.
    expect(JSON.parse(received[0].fields.hs_context)).toEqual({
      pageUrl: 'https://hopvik.example/app',
      pageName: 'HOPVIK App',
    });

    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByTestId('burger').waitFor();
    await expect(page.getByText('Log in with').count()).resolves.toBe(0);
    await expectAccessible(page, 'All beers');

    // A reload keeps the context's storage, so the answers given above must still count. The wait
    // for the burger comes first because count() does not wait: on a page that has drawn nothing
    // yet, both counts would be 0 as well.
    await page.reload();
    await page.getByTestId('burger').waitFor();
    await expect(page.getByTestId('newsletter-email').count()).resolves.toBe(0);
    await expect(page.getByText('Log in with').count()).resolves.toBe(0);
    await context.close();
  });

  it('sends the address with the blanks around it, as typed', async () => {
    const { page, context } = await openApp(browser());
    const email = page.getByTestId('newsletter-email');
    await email.waitFor();
    // Typing key by key, unlike fill, puts the leading blank into the field while it is still
    // empty and the last one after a complete address.
    await email.pressSequentially(' visitor@hopvik.dk ');
    // A browser strips outer blanks from the value of an input of type email, so this holds only
    // if the field has another type.
    await expect(email.inputValue()).resolves.toBe(' visitor@hopvik.dk ');
    // Still the e-mail keyboard on a phone.
    await expect(email.getAttribute('inputmode')).resolves.toBe('email');
    await page.getByRole('button', { name: 'Sign me up!' }).click();
    await page.getByText('Log in with').waitFor();
    expect((await signups()).map((s) => s.fields.email)).toEqual([' visitor@hopvik.dk ']);
    await context.close();
  });

  it('keeps the dialog and the address when the forms service fails', async () => {
    await control('fail', { service: 'forms', count: 1 });
    const { page, context } = await openApp(browser());
    const email = page.getByTestId('newsletter-email');
    await email.waitFor();
    await email.fill('visitor@hopvik.dk');
    await page.getByRole('button', { name: 'Sign me up!' }).click();
    // A dialog that stays gives no event to wait for. The pause leaves time for it to close, or
    // for the login offer to appear, if the failure were taken for a success.
    await page.waitForTimeout(500);
    await expect(email.inputValue()).resolves.toBe('visitor@hopvik.dk');
    await expect(page.getByText('Log in with').count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Sign me up!' }).isEnabled()).resolves.toBe(true);
    await expectAccessible(page, 'the newsletter dialog after a failed sign-up');
    await context.close();
  });
});

describe('the start-up dialogs with the keyboard', () => {
  it('keep the focus inside while shown, show the ring on their colours, and every control is 44 x 44', async () => {
    const { page, context } = await openApp(browser());
    await page.getByTestId('newsletter-email').waitFor();
    // With no address the sign-up button is disabled and takes no focus, so there are two stops.
    // Once an address is filled in below, newsletter-signup joins between them and there are
    // three.
    await expectFocusStaysInDialog(page, ['newsletter-email', 'newsletter-decline']);
    // expectFocusRing is given no element, so the control to look at has to hold the focus
    // beforehand.
    await page.getByTestId('newsletter-decline').focus();
    await expectFocusRing(page, 'the orange newsletter dialog');
    await expectTargetSizes(page, 'the newsletter dialog', { exceptions: FULL_SCREEN_DIALOG });
    await page.getByTestId('newsletter-email').fill('visitor@hopvik.dk');
    await expectFocusStaysInDialog(page, [
      'newsletter-email',
      'newsletter-signup',
      'newsletter-decline',
    ]);

    await page.getByTestId('newsletter-decline').focus();
    await page.keyboard.press('Enter');
    await page.getByText('Log in with').waitFor();
    await expectFocusStaysInDialog(page, ['login-untappd', 'login-not-now']);
    await expectFocusRing(page, 'the login dialog');
    await expectTargetSizes(page, 'the login dialog', { exceptions: FULL_SCREEN_DIALOG });
    // Escape is the back action, which leaves the start-up prompt on screen.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(page.getByText('Log in with').count()).resolves.toBe(1);
    await context.close();
  });
});

// The events within which a browser lets a page open a window.
const PRESS_EVENTS = [
  'click',
  'mousedown',
  'mouseup',
  'pointerdown',
  'pointerup',
  'keydown',
  'keyup',
  'touchend',
];

describe('Untappd login', () => {
  it('refuses a return that another page forges while the login is under way, then takes the real one', async () => {
    const { page, context, consoleLines } = await openApp(browser());
    await page.getByRole('button', { name: 'No thanks' }).click();
    // The wait for the new page starts before the press and is awaited after it. Started after the
    // press, it could miss a window that had already opened.
    const loginWindow = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Log in' }).click();
    const authorize = await loginWindow;
    // The forgeries must meet a login that is under way; before this point they might be refused
    // just because the app expected no return.
    await authorize.waitForURL(/\/oauth\/authenticate\//);

    // While the user's login page is open, a page of another origin (devstack's own page
    // stands in for it) opens our return page with a token of its choosing, and a page of our
    // own origin that the app did not open does the same. Neither is taken.
    const stillLoggedOut = async () => {
      // A refusal shows only in what does not happen, hence the pause. The console lines pile up
      // over the whole test, so the second call would also notice a late effect of the first
      // forgery.
      await page.waitForTimeout(500);
      await expect(page.getByText('Log in with').count()).resolves.toBe(1);
      expect(consoleLines.join('\n')).not.toContain('we are now logged in');
    };
    const forger = await context.newPage();
    await forger.goto(DEVSTACK_URL);
    const forgedByOtherOrigin = context.waitForEvent('page');
    // The function runs inside the forger's page and cannot see the test's constants, so the
    // address is passed as an argument. Opening it from there gives the return page an opener of
    // another origin.
    await forger.evaluate((address) => {
      window.open(address, '_blank');
    }, `${WEB_URL}/return_from_untappd.html#access_token=EVIL-1`);
    await (await forgedByOtherOrigin).waitForLoadState();
    await stillLoggedOut();
    const sameOrigin = await context.newPage();
    // A page opened by goto has no opener, although its origin is the app's own. The message
    // awaited next proves that its script ran and turned the token down.
    await sameOrigin.goto(`${WEB_URL}/return_from_untappd.html#access_token=EVIL-2`);
    await sameOrigin.getByText('This page was not opened by the app').waitFor();
    await stillLoggedOut();
    await expectAccessible(page, 'the login dialog while the login is under way');

    // The user's own login still comes back and is taken.
    await authorize.getByRole('button', { name: /log in/i }).click();
    await page.getByTestId('burger').waitFor();
    expect(consoleLines.join('\n')).toContain('Auth state changed, we are now logged in');
    await context.close();
  });

  it('goes to the authorize page in the window opened by the press, and back, and keeps the token encrypted', async () => {
    const { page, context, consoleLines } = await openApp(browser(), '/', recordWindowOpens);
    await page.getByRole('button', { name: 'No thanks' }).click();
    const loginWindow = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Log in' }).click();
    const authorize = await loginWindow;
    await authorize.waitForURL(/\/oauth\/authenticate\//);
    // One window, opened while the press was handled (Safari opens none after an await) and
    // sent on once the login note was stored.
    const opens = await windowOpens(page);
    expect(opens).toHaveLength(1);
    expect(PRESS_EVENTS).toContain(opens[0].within);
    // A blank window left behind next to the login page would show up here as a third page.
    expect(context.pages()).toEqual([page, authorize]);
    await authorize.getByRole('button', { name: /log in/i }).click();

    await page.getByTestId('burger').waitFor();
    await expect(page.getByText('Log in with').count()).resolves.toBe(0);
    await expectAccessible(page, 'All beers after the login');
    expect(consoleLines.join('\n')).toContain('Auth state changed, we are now logged in');

    const tokens = (await control('tokens')) as string[];
    expect(tokens.length).toBeGreaterThan(0);
    // The list may hold tokens from earlier logins too; the last one is taken as the token of this
    // login.
    const token = tokens[tokens.length - 1];
    // Storing may go on after the screen has changed. A dump taken too early could lack the token
    // merely because nothing had been written yet.
    await page.waitForTimeout(300);
    const stored = await dumpBrowserStorage(page);
    // An empty dump would pass the next check without proving anything.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(token);
    expect(consoleLines.join('\n')).not.toContain(token);

    // Still logged in after a reload: no login offer.
    await page.reload();
    await page.getByTestId('burger').waitFor();
    expect(consoleLines.join('\n')).toMatch(/Auth (state changed|notified), .* logged in/);
    await context.close();
  });

  it('closes the window again when the login note cannot be stored; the next press logs in', async () => {
    const { page, context, consoleLines } = await openApp(browser(), '/', async (c) => {
      // This setup function takes the place of recordWindowOpens as the argument, so it has to
      // call it itself.
      await recordWindowOpens(c);
      // The store refuses the login flag until the journey lifts the fault.
      await c.addInitScript(() => {
        // The original put is kept for all other writes and needs the store as its this, hence
        // put.call below.
        const put = IDBObjectStore.prototype.put;
        const fault = window as unknown as { failLoginFlag: boolean };
        fault.failLoginFlag = true;
        IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
          // Only a key with this ending fails, whatever prefix it has, for example
          // 2019/cache/untappdPrompted. A put without a key gives the text "undefined" and passes
          // through.
          if (fault.failLoginFlag && String(key).endsWith('cache/untappdPrompted')) {
            throw new DOMException('The disk is full', 'QuotaExceededError');
          }
          return put.call(this, value, key);
        };
      });
    });
    await page.getByRole('button', { name: 'No thanks' }).click();
    const blankWindow = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Log in' }).click();
    const blank = await blankWindow;
    // The window may have closed before the test gets hold of it, and waiting for a close event
    // that has already passed would end in a timeout.
    if (!blank.isClosed()) await blank.waitForEvent('close');
    await page.waitForTimeout(500);
    expect(context.pages()).toEqual([page]);
    const opens = await windowOpens(page);
    expect(opens).toHaveLength(1);
    expect(PRESS_EVENTS).toContain(opens[0].within);
    expect(consoleLines.join('\n')).toContain('Could not store the login note');
    await expect(page.getByText('Log in with').count()).resolves.toBe(1);

    // The fault is lifted in the running page. A reload would run the init script again and set
    // the flag back to true.
    await page.evaluate(() => {
      (window as unknown as { failLoginFlag: boolean }).failLoginFlag = false;
    });
    const loginWindow = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Log in' }).click();
    const authorize = await loginWindow;
    await authorize.getByRole('button', { name: /log in/i }).click();
    await page.getByTestId('burger').waitFor();
    expect(consoleLines.join('\n')).toContain('Auth state changed, we are now logged in');
    // The page was never reloaded, so its record holds both presses: the failed one and this one.
    // A missing within becomes an empty string, which is not in the list and so counts as false.
    expect((await windowOpens(page)).map((o) => PRESS_EVENTS.includes(o.within ?? ''))).toEqual([
      true,
      true,
    ]);
    await context.close();
  });
});
