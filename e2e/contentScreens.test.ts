/*
 * Runs the News, Bars, Events and Info screens in a browser against devstack and compares what
 * they draw with the documents that devstack returns. Tests open a screen through `openOn`, which
 * installs a controllable clock on the context and dismisses the two opening dialogs first.
 * Content published before `openOn` is there for the app's start; content published after it needs
 * `nextContentCheck` to move the clock. Expected counts and orders mostly come from `query`, so it
 * has to run after any publish that should be counted. Tests close their own context at the end.
 */
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { expectTargetSizes } from './controls';
import { openActivity, openApp, sharedBrowser } from './browser';
import { control } from './devstackControl';
import { DEVSTACK_URL, WEB_URL } from './ports';

const browser = sharedBrowser(() => control('reset'));

/**
 * Only the two fields named here have a known type. The others are `unknown`, so a test has to
 * convert or cast them, as with `String(expected[0])` or the cast of `entry.color`.
 */
interface Doc {
  _id: string;
  _type: string;
  [field: string]: unknown;
}

/** Documents of the public dataset, as the content store answers a query. */
async function query(groq: string): Promise<Doc[]> {
  // The encoding matters for filters with `&&`: a raw `&` would end the `query` parameter there,
  // and the store would get half a filter.
  const url = `${DEVSTACK_URL}/v2021-10-21/data/query/2019?query=${encodeURIComponent(groq)}`;
  const answer = (await (await fetch(url)).json()) as { result: Doc[] };
  return answer.result;
}

// The content check runs every two minutes; the journeys move the page's clock instead of
// waiting for it.
async function openOn(
  activity: string,
  options: BrowserContextOptions = {},
  watch?: (context: BrowserContext) => void,
) {
  const opened = await openApp(
    browser(),
    '/',
    async (context) => {
      // `watch` gets the context here, ahead of the clicks below, so its listeners also catch what
      // happens while the app starts. A listener added after `openOn` returns would miss that.
      watch?.(context);
      await context.clock.install();
    },
    WEB_URL,
    options,
  );
  const { page } = opened;
  await page.getByRole('button', { name: 'No thanks' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await openActivity(page, activity);
  return opened;
}

/** Lets the app's two-minute content check run now. */
const nextContentCheck = (page: Page) => page.clock.fastForward(120_000);

/**
 * Reads the headings in document order, which is what the order checks rely on. It does not wait
 * for any to appear, so a test that expects a certain card waits for its heading first.
 */
const newsTitles = (page: Page) =>
  page.locator('[role="heading"][aria-level="2"]').allTextContents();

describe('News', () => {
  it('shows the cards newest first, with pictures at the width of the screen in device pixels', async () => {
    // Every picture the page loads: where from, the width asked for, the width it came in.
    const pictures: { url: URL; width: number }[] = [];
    const { page, context } = await openOn('News', { deviceScaleFactor: 3 }, (watched) =>
      watched.on('response', async (response) => {
        const url = new URL(response.url());
        if (!url.pathname.startsWith('/images/')) return;
        // Takes the width from the picture's own bytes: a PNG holds it as a big-endian 32-bit
        // number after 16 bytes of signature, chunk length and chunk type. The width in the
        // address only says what was asked for.
        pictures.push({ url, width: (await response.body()).readUInt32BE(16) });
      }),
    );
    // Newest first; of two created at the same second, the later in the list (by _id) first.
    const expected = (await query('*[_type == "newsItem"] | order(_createdAt desc, _id desc)')).map(
      (item) => item.title,
    );
    expect(expected[0]).toBe('How to get to the festival hall');
    await page.getByRole('heading', { name: String(expected[0]) }).waitFor();
    expect((await newsTitles(page)).slice(0, 3)).toEqual(expected.slice(0, 3));
    // The listener fills `pictures` while the page loads, so the checks on it come after the
    // network has gone quiet.
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: 'e2e/out/news.png' });
    await expectAccessible(page, 'News');
    await expectTargetSizes(page, 'News');

    // With an empty list the loop below would pass without checking anything.
    expect(pictures.length).toBeGreaterThan(0);
    for (const { url, width } of pictures) {
      expect(url.origin).toBe(DEVSTACK_URL);
      // At a device scale of 3, 1170 device pixels are 390 CSS pixels. The address must ask for
      // that width and the picture must arrive in it.
      expect(url.searchParams.get('w')).toBe('1170');
      expect(width).toBe(1170);
    }
    await context.close();
  });

  it('puts an item published in the content store at the top, without leaving the screen', async () => {
    const { page, context } = await openOn('News');
    // Read before the publish, so that the last check can compare the whole list: one title added
    // on top, the others kept in their order.
    const before = await newsTitles(page);
    await control('publish', {
      document: {
        _id: 'news-fresh',
        _type: 'newsItem',
        _createdAt: '2019-05-11T20:00:00Z',
        title: 'Extra session announced',
        body: [
          {
            _type: 'block',
            _key: 'b',
            style: 'normal',
            markDefs: [],
            children: [{ _type: 'span', _key: 's', text: 'Sunday at noon.', marks: [] }],
          },
        ],
      },
    });
    // The new item reaches the open screen only through a content check, so the clock has to move
    // after the publish.
    await nextContentCheck(page);
    await page.getByRole('heading', { name: 'Extra session announced' }).waitFor();
    expect(await newsTitles(page)).toEqual(['Extra session announced', ...before]);
    await context.close();
  });
});

describe('News with lists nested deeper than a screen can draw', () => {
  // Builds a list in which each item sits one level below the one before, switching between
  // bullets and numbers. `staircase(3)` gives Step 1 as a bullet at level 1, Step 2 as a number at
  // level 2 and Step 3 as a bullet at level 3, so the last step is as deep as the list is long.
  const staircase = (depth: number) =>
    Array.from({ length: depth }, (_, i) => ({
      _type: 'block',
      _key: `l${i}`,
      style: 'normal',
      listItem: i % 2 ? 'number' : 'bullet',
      level: i + 1,
      markDefs: [],
      children: [{ _type: 'span', _key: `s${i}`, text: `Step ${i + 1}`, marks: [] }],
    }));

  it.each([500, 2000, 5000])(
    'draws an item whose list is %d deep, its text keeping at least half the width',
    async (depth) => {
      await control('publish', {
        document: {
          _id: `news-deep-${depth}`,
          _type: 'newsItem',
          _createdAt: '2019-05-12T20:00:00Z',
          title: `A list ${depth} deep`,
          body: staircase(depth),
        },
      });
      const errors: string[] = [];
      const { page, context } = await openOn('News', {}, (watched) =>
        watched.on('page', (opened) =>
          opened.on('pageerror', (error) => errors.push(error.message)),
        ),
      );
      page.on('pageerror', (error) => errors.push(error.message));
      await nextContentCheck(page);
      await page.getByRole('heading', { name: `A list ${depth} deep` }).waitFor();
      // The outermost step, one a little way in, and the deepest.
      for (const step of [1, 10, depth]) {
        const text = page.getByText(`Step ${step}`, { exact: true });
        await text.scrollIntoViewIfNeeded();
        const [item, list] = await Promise.all([
          text.boundingBox(),
          page.locator('[role="list"]').first().boundingBox(),
        ]);
        expect(item!.width).toBeGreaterThan(0);
        // The text starts no further in than half the outermost list's width.
        expect(list!.x + list!.width - item!.x).toBeGreaterThanOrEqual(list!.width / 2);
      }
      // The picture has one fixed path, so a single depth writes it; otherwise the runs would
      // overwrite each other's.
      if (depth === 500) {
        await page.getByText('Step 12', { exact: true }).scrollIntoViewIfNeeded();
        await page.screenshot({ path: 'e2e/out/news-deep-list.png' });
      }
      // Checked last, so that errors raised while scrolling to the deepest step count too.
      expect(errors).toEqual([]);
      await context.close();
    },
    120_000,
  );
});

describe('Bars', () => {
  // A venue of the journeys' own, with a name and address that need encoding.
  const VENUE_AB = {
    _id: 'venue-ab',
    _type: 'venue',
    name: 'A & B',
    address: 'Main St 1',
    location: { _type: 'geopoint', lat: 55.6761, lng: 12.5683 },
  };
  // Each pin's box is 44 by 44; where venues stand closer than that at the map's zoom, the boxes
  // overlap and the pin on top takes the press.
  const CROWDED_PINS = {
    '.venue-pin': 'pins of venues closer than 44 px at this zoom overlap; zooming in parts them',
  };
  // The name goes into a quoted CSS attribute selector as it is: `A & B` works, but a name with a
  // double quote in it would break the selector.
  const pin = (page: Page, name: string) => page.locator(`.leaflet-marker-icon[title="${name}"]`);
  const centreOf = async (page: Page, name: string) => {
    const box = await pin(page, name).boundingBox();
    if (!box) throw new Error(`no pin for ${name}`);
    // The point is the middle of the pin's bottom edge, not of its box: a 44 by 44 box at (100,
    // 200) gives (122, 244). The wait in the test of a moving venue measures the same point.
    return { x: box.x + box.width / 2, y: box.y + box.height };
  };

  it('shows one pin per venue, each with a directions link encoded for the maps service', async () => {
    await control('publish', { document: VENUE_AB });
    // Asked after the publish, so `venue-ab` is in the count. Venues without a latitude are left
    // out, as they have no place on the map.
    const venues = await query('*[_type == "venue" && defined(location.lat)]');
    const { page, context } = await openOn('Bars');
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await expect(page.locator('.leaflet-marker-icon').count()).resolves.toBe(venues.length);
    await page.screenshot({ path: 'e2e/out/bars.png' });
    await expectAccessible(page, 'Bars');
    await expectTargetSizes(page, 'Bars', { crowded: CROWDED_PINS });

    await pin(page, 'A & B').click();
    const directions = page.getByRole('link', { name: 'Directions' });
    await directions.waitFor();
    // Name and address are joined by a comma and a space, then encoded as one value. Left raw, the
    // `&` in `A & B` would end `daddr` after the `A`.
    await expect(directions.getAttribute('href')).resolves.toBe(
      'http://localhost:4310/maps?daddr=A%20%26%20B%2C%20Main%20St%201',
    );
    await expect(directions.getAttribute('target')).resolves.toBe('_blank');
    await expect(page.locator('.leaflet-popup-content').textContent()).resolves.toContain(
      'Main St 1',
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/out/bars-popup.png' });
    await expectAccessible(page, 'Bars with a popup');
    await expectTargetSizes(page, 'Bars with a popup', { crowded: CROWDED_PINS });
    await context.close();
  });

  it('opens every pin from the keyboard, also one that crowded pins cover', async () => {
    const { page, context } = await openOn('Bars');
    await page.locator('.leaflet-marker-icon').first().waitFor();
    const names = await page
      .locator('.leaflet-marker-icon')
      .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('title') ?? ''));
    expect(names.length).toBeGreaterThan(10);
    // `names` was read in document order, so the index finds the same pin again even if two venues
    // share a title. The popup must then hold exactly this one name, which also shows that the
    // popup before it has gone.
    for (const [index, name] of names.entries()) {
      await page.locator('.leaflet-marker-icon').nth(index).focus();
      await page.keyboard.press('Enter');
      // The popup before it closes as this one opens, fading out on the page's clock.
      await page.clock.runFor(500);
      await expect(
        page.locator('.leaflet-popup-content strong').allTextContents(),
      ).resolves.toEqual([name]);
    }
    await context.close();
  });

  it('moves a pin when its venue moves in the content store', async () => {
    await control('publish', { document: VENUE_AB });
    const { page, context } = await openOn('Bars');
    await pin(page, 'A & B').waitFor();
    const before = await centreOf(page, 'A & B');
    await control('publish', {
      id: 'venue-ab',
      set: { location: { _type: 'geopoint', lat: 55.6741, lng: 12.5633 } },
    });
    await nextContentCheck(page);
    // This function runs in the page and cannot see the test's variables, so `before` is passed in
    // as its argument. A pin that is missing for a moment gives `undefined` and the wait goes on.
    // The pin must have moved more than 20 px in a straight line: 15 left and 15 down is about
    // 21.2 and passes.
    await page.waitForFunction(({ x, y }) => {
      const icon = document.querySelector('.leaflet-marker-icon[title="A & B"]');
      const box = icon?.getBoundingClientRect();
      return box !== undefined && Math.hypot(box.x + box.width / 2 - x, box.bottom - y) > 20;
    }, before);
    const after = await centreOf(page, 'A & B');
    // South-west: down and to the left on the map.
    expect(after.x).toBeLessThan(before.x);
    // Screen y grows downwards, so going south from latitude 55.6761 to 55.6741 makes it larger.
    expect(after.y).toBeGreaterThan(before.y);
    await context.close();
  });

  it('brings every pin into view from the home button, and shows the visitor where allowed', async () => {
    const { page, context } = await openOn('Bars', {
      permissions: ['geolocation'],
      geolocation: { latitude: 55.672, longitude: 12.56 },
    });
    await page.locator('.leaflet-marker-icon').first().waitFor();
    // Counts the pins whose whole box lies within the map; a pin cut by the map's edge is not
    // counted.
    const inView = () =>
      page.evaluate(() => {
        const map = document.querySelector('.leaflet-container')!.getBoundingClientRect();
        const icons = Array.from(document.querySelectorAll('.leaflet-marker-icon'));
        return icons.filter((icon) => {
          const box = icon.getBoundingClientRect();
          return (
            box.left >= map.left &&
            box.right <= map.right &&
            box.top >= map.top &&
            box.bottom <= map.bottom
          );
        }).length;
      });
    const total = await page.locator('.leaflet-marker-icon').count();
    // Closer in, so that some pins leave the view.
    for (let i = 0; i < 3; i++) {
      await page.locator('.leaflet-control-zoom-in').click();
      // Moves the page's clock on and fires the timers due on the way, so that one zoom step has
      // time to finish before the next press.
      await page.clock.runFor(500);
    }
    // At least one pin must have left the view, or the check on the home button would pass even if
    // the button did nothing.
    expect(await inView()).toBeLessThan(total);

    await page.getByRole('button', { name: 'Show all bars' }).click();
    await page.clock.runFor(1500);
    // Repeats the test of `inView` because the function has to run whole inside the page, where it
    // is polled until the count reaches `total`.
    await page.waitForFunction((count) => {
      const map = document.querySelector('.leaflet-container')!.getBoundingClientRect();
      return (
        Array.from(document.querySelectorAll('.leaflet-marker-icon')).filter((icon) => {
          const box = icon.getBoundingClientRect();
          return (
            box.left >= map.left &&
            box.right <= map.right &&
            box.top >= map.top &&
            box.bottom <= map.bottom
          );
        }).length === count
      );
    }, total);
    // The visitor's position, drawn as a dot.
    await page.locator('path.leaflet-interactive').first().waitFor();
    await page.clock.runFor(2000);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'e2e/out/bars-home.png' });
    await context.close();
  });
});

describe('Events', () => {
  it('shows the week with its range line in the phone zone and the cards in the event zone', async () => {
    // Sorted by date because the check of the bars' colours further down compares entries and
    // cards by position.
    const entries = await query('*[_type == "tbwEntry"] | order(date asc)');
    const { page, context } = await openOn('Events', { timezoneId: 'Europe/Copenhagen' });
    await page.getByRole('heading', { name: 'Tjalvo Beer Week 2019' }).waitFor();
    await page.getByText('May 6th - May 12th').waitFor();
    await page
      .getByText('This is only a short overview over the complete week.', { exact: false })
      .waitFor();
    const days = await page.locator('[role="heading"][aria-level="2"]').allTextContents();
    expect(days).toHaveLength(entries.length);
    expect(days[0]).toBe('Monday May 6th');
    expect(days[days.length - 1]).toBe('Sunday May 12th');
    // An entry with no address, or an empty one, is not counted: it gets no button.
    const withPage = entries.filter((entry) => entry.facebookEventUrl).length;
    await expect(page.getByRole('button', { name: /^Facebook event, / }).count()).resolves.toBe(
      withPage,
    );
    await page.screenshot({ path: 'e2e/out/events.png' });
    await expectAccessible(page, 'Events');
    await expectTargetSizes(page, 'Events');
    // The white dates on the editors' colours are outlined; on the black bar of a day without
    // one they need no outline.
    const bars = await page.getByTestId('event-date-bar').evaluateAll((found) =>
      found.map((bar) => ({
        black: getComputedStyle(bar).backgroundColor === 'rgb(0, 0, 0)',
        shadow: getComputedStyle(bar.querySelector('[role="heading"]')!).textShadow,
      })),
    );
    // `true` stands for a black bar. An entry without a colour and one whose colour has no `hex`
    // both count as black.
    expect(bars.map((bar) => bar.black)).toEqual(
      entries.map((entry) => !(entry.color as { hex?: string } | undefined)?.hex),
    );
    // On a black bar the computed shadow must be exactly `none`. On the others it is enough that
    // one black shadow without blur sits 1 px out both ways, with either sign.
    for (const { black, shadow } of bars)
      expect(shadow).toMatch(black ? /^none$/ : /rgb\(0, 0, 0\) -?1px -?1px 0px/);
    await context.close();
  });

  it('takes the range line in the phone zone: four hours behind UTC it is a day earlier', async () => {
    const { page, context } = await openOn('Events', { timezoneId: 'America/Caracas' });
    // At four hours behind UTC, midnight UTC on May 6th reads 20:00 on May 5th, so both ends of
    // the range line move back a day. The first card below still says May 6th, as it does not
    // follow the phone's zone.
    await page.getByText('May 5th - May 11th').waitFor();
    const days = await page.locator('[role="heading"][aria-level="2"]').allTextContents();
    expect(days[0]).toBe('Monday May 6th');
    await context.close();
  });
});

describe('Info', () => {
  it('shows the page with the session times, and opens a link of its text in a new tab', async () => {
    const { page, context } = await openOn('Info');
    for (const times of ['Friday 10th 10:00 - 14:00', 'Saturday 11th 16:00 - 20:00']) {
      await page.getByText(times).waitFor();
    }
    await page.screenshot({ path: 'e2e/out/info.png' });
    await page.getByText('Friday 10th 10:00 - 14:00').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/out/info-sessions.png' });
    await expectAccessible(page, 'Info');
    await expectTargetSizes(page, 'Info');
    // White names on the session colours are outlined; black ones (none in 2019) would not be.
    const yellow = page.getByTestId('session-row').first().getByText('Yellow');
    await expect(yellow.evaluate((text) => getComputedStyle(text).textShadow)).resolves.toMatch(
      /rgb\(0, 0, 0\) -?1px -?1px 0px/,
    );

    // Set on the context because the link opens in a new tab, which a route on `page` would not
    // cover. The test answers the request itself, so it does not depend on the real site.
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    );
    const link = page.getByRole('link', { name: 'See the map' });
    // The wait for the new tab starts before the click; begun afterwards, it could miss a tab that
    // had already opened.
    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://www.openstreetmap.org/#map=16/55.6678/12.5568');
    expect(page.url().startsWith(WEB_URL)).toBe(true);
    await context.close();
  });

  it("shows the editors' call to action as a link button; it and the text's links open by mouse and by keyboard", async () => {
    const { page, context } = await openOn('Info');
    await context.route('https://hopvik.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>tickets</title>' }),
    );
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    );
    const button = page.getByRole('link', { name: 'Buy tickets' });
    await button.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/out/info-call-to-action.png' });
    await expectAccessible(page, 'Info, its call to action');
    await expectTargetSizes(page, 'Info, its call to action');
    // The editors' colour mark above it, white on orange, outlined: axe has just checked it.
    const mark = page.getByTestId('colour-mark');
    await expect(mark.textContent()).resolves.toBe('NEW');
    await expect(mark.evaluate((text) => getComputedStyle(text).textShadow)).resolves.toMatch(
      /rgb\(0, 0, 0\) -?1px -?1px 0px/,
    );

    // `as const` keeps each pair a tuple, so that in the loop `link` is typed as a locator and
    // `address` as a string.
    const links = [
      [button, 'https://hopvik.example/tickets'],
      [
        page.getByRole('link', { name: 'See the map' }),
        'https://www.openstreetmap.org/#map=16/55.6678/12.5568',
      ],
    ] as const;
    for (const [link, address] of links) {
      const [clicked] = await Promise.all([context.waitForEvent('page'), link.click()]);
      await clicked.waitForLoadState();
      expect(clicked.url()).toBe(address);
      // Closed at once, so that the page count at the end shows only tabs that nobody expected. A
      // press that opened two would leave one behind.
      await clicked.close();

      // Enter goes to whatever has the focus, so the link is focused explicitly after the tab
      // opened by the click has been closed.
      await link.focus();
      const [keyed] = await Promise.all([
        context.waitForEvent('page'),
        page.keyboard.press('Enter'),
      ]);
      await keyed.waitForLoadState();
      expect(keyed.url()).toBe(address);
      await keyed.close();
    }
    // One tab for each press, and the app stays where it was.
    expect(context.pages()).toHaveLength(1);
    // The links must not have navigated the app's own page, which a missing new tab alone would
    // not tell apart.
    expect(page.url().startsWith(WEB_URL)).toBe(true);
    await context.close();
  });
});
