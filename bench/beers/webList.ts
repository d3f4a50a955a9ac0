// One returning visitor of the beer list in a fresh profile, measured in the page's own clock:
// from navigation to the first beer row painted, then from each tap on another session tab to
// that tab's first rows painted. "Painted" is the frame after the element appears: one
// animation frame, then a message, lands after that frame was drawn.
import type { Browser, Page } from 'playwright-core';

import { storeValues } from '../../e2e/storedValues';
import { cacheContent, hasCachedContent, throttled } from '../web/appPage';

export interface BeerListRun {
  /** ms from navigation to the header's activity title, painted (the shell is up). */
  header: number;
  /** ms from navigation to the first beer row, painted. */
  firstRow: number;
  /** ms from the tap on a tab to the first row of that tab, painted; one per change. */
  tabChanges: number[];
  /** Frames drawn from each tap to that tab's first rows painted. */
  tabFrames: number[];
  /** ms from a tap on the tab already open (which changes nothing) to the next frame painted. */
  noChangeTaps: number[];
}

const MARKS = `
  window.__marks = { changes: [], frames: [], still: [] };
  let frame = 0;
  (function count() { frame++; requestAnimationFrame(count); })();
  const header = () => {
    const heading = document.querySelector('[role="heading"]');
    return heading && heading.textContent === 'All beers';
  };
  const firstRow = () => document.querySelector('[data-testid^="beer-row-"]');
  let waiting = null;
  const painted = (record) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => record(performance.now());
      channel.port2.postMessage(0);
    });
  addEventListener('pointerdown', (event) => {
    const tab = event.target.closest('[role="tab"]');
    if (!tab) return;
    const at = performance.now();
    if (window.__tapOnOpenTab) {
      // The tab already open: the tap's and the frame's own cost, once its click is handled.
      window.__tapOnOpenTab = false;
      addEventListener('click', () => painted((t) => window.__marks.still.push(t - at)), { once: true, capture: true });
      return;
    }
    const row = firstRow();
    waiting = { at, frame, before: row && row.getAttribute('data-testid') };
  }, true);
  new MutationObserver(() => {
    if (!('header' in window.__marks) && header()) {
      window.__marks.header = null;
      painted((t) => { window.__marks.header = t; });
    }
    const row = firstRow();
    if (!row) return;
    if (!('row' in window.__marks)) {
      window.__marks.row = null;
      painted((t) => { window.__marks.row = t; });
    }
    if (waiting && row.getAttribute('data-testid') !== waiting.before) {
      const { at, frame: from } = waiting;
      waiting = null;
      painted((t) => {
        window.__marks.changes.push(t - at);
        window.__marks.frames.push(frame - from);
      });
    }
  }).observe(document, { subtree: true, childList: true });
`;

interface Marks {
  header?: number;
  row?: number;
  changes: number[];
  frames: number[];
  still: number[];
}

const readMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

export async function measureBeerList(
  browser: Browser,
  url: string,
  rate: number,
  content: readonly unknown[],
  /** Other values the returning visitor has stored (a filter, say). */
  stored: Record<string, unknown> = {},
): Promise<BeerListRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // No fake clock: it would stand in for the page's own clock, which the marks read. After the
  // festival, the list opens on its first tab.
  try {
    await context.addInitScript(MARKS);
    const first = await context.newPage();
    await first.goto(url);
    await first.getByRole('button', { name: 'No thanks' }).click();
    await first.getByRole('button', { name: 'Not now' }).click();
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The first visit's own sync has written its merge before the cache is replaced.
    for (let tries = 0; !(await hasCachedContent(first)); tries++) {
      if (tries > 100) throw new Error('The first visit never cached its content');
      await first.waitForTimeout(100);
    }
    await cacheContent(first, JSON.stringify(content));
    await storeValues(first, stored);
    await first.close();

    const again = await throttled(context, rate);
    await again.page.goto(url);
    await again.page.waitForFunction(
      () => (window as unknown as { __marks: { row?: number | null } }).__marks.row ?? false,
      undefined,
      { timeout: 60_000 },
    );
    // Let the start's follow-up work (the content check, the queues) pass first.
    await again.page.waitForTimeout(1500);
    const tabs = ['Blue', 'Red', 'Green', 'Yellow'];
    for (const [i, tab] of tabs.entries()) {
      await again.page.getByRole('tab', { name: tab }).click();
      await again.page.waitForFunction(
        (n) => (window as unknown as { __marks: Marks }).__marks.changes.length >= n,
        i + 1,
        { timeout: 30_000 },
      );
      await again.page.waitForTimeout(300);
      // The same tab again: nothing changes.
      await again.page.evaluate(() => Object.assign(window, { __tapOnOpenTab: true }));
      await again.page.getByRole('tab', { name: tab }).click();
      await again.page.waitForFunction(
        (n) => (window as unknown as { __marks: Marks }).__marks.still.length >= n,
        i + 1,
        { timeout: 30_000 },
      );
      await again.page.waitForTimeout(300);
    }
    const marks = await readMarks(again.page);
    return {
      header: marks.header!,
      firstRow: marks.row!,
      tabChanges: marks.changes,
      tabFrames: marks.frames,
      noChangeTaps: marks.still,
    };
  } finally {
    await context.close();
  }
}
