// Start times in headless Chromium at 390x844 with the CPU slowed down, of the app or of the
// reference app, measured the same way: a first start in a fresh profile, then a returning
// visit in a new page of the same profile (the app's scripts from its service worker and its
// content from its cache, the reference's scripts from the browser's HTTP cache), until the
// header is painted and until the first beer row is painted.
import type { Browser, Page } from 'playwright-core';

import { cacheContent, hasCachedContent, throttled } from './appPage';

export interface StartRun {
  /** ms from navigation to the first screen painted: the app's newsletter dialog, the reference's rows. */
  firstStart: number;
  /** Returning visit: ms from navigation to the header's "All beers" title, painted. */
  header: number;
  /** Returning visit: ms from navigation to the first beer row, painted. */
  firstRow: number;
  /** Bytes of JavaScript heap in use after the returning start, after a collection. */
  heap: number;
}

export type StartTarget =
  | { kind: 'app'; url: string; serviceWorker: boolean; content?: string }
  | { kind: 'reference'; url: string };

// Marks, in the page's own clock (ms since navigation), the frame after each awaited element
// first appears: one animation frame, then a message, lands after the frame was painted.
const MARKS = `
  window.__marks = {};
  const wanted = {
    dialog: () => document.querySelector('[data-testid="newsletter-email"]'),
    header: () => {
      const heading = document.querySelector('[role="heading"]');
      return heading && heading.textContent === 'All beers' ? heading : null;
    },
    row: () => document.querySelector('[data-testid^="beer-row-"]'),
  };
  const check = () => {
    for (const name of Object.keys(wanted)) {
      if (name in window.__marks || !wanted[name]()) continue;
      window.__marks[name] = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__marks[name] = performance.now(); };
        channel.port2.postMessage(0);
      });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
`;

type Mark = 'dialog' | 'header' | 'row';

async function mark(page: Page, name: Mark): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __marks: Record<string, number | null> }).__marks[n] ?? false,
    name,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** One visitor in a fresh profile: the first start, then a return visit in a new page. */
export async function measureStart(
  browser: Browser,
  target: StartTarget,
  rate: number,
): Promise<StartRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(MARKS);
    const first = await throttled(context, rate);
    await first.page.goto(target.url);
    const firstStart = await mark(first.page, target.kind === 'app' ? 'dialog' : 'row');
    await first.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (target.kind === 'app') {
      await first.page.getByRole('button', { name: 'No thanks' }).click();
      await first.page.getByRole('button', { name: 'Not now' }).click();
      await mark(first.page, 'header');
      if (target.serviceWorker)
        await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // The first visit's own sync has written its merge before the cache is replaced.
      for (let tries = 0; !(await hasCachedContent(first.page)); tries++) {
        if (tries > 100) throw new Error('The first visit never cached the content');
        await first.page.waitForTimeout(100);
      }
      if (target.content !== undefined) await cacheContent(first.page, target.content);
    } else {
      await first.page.waitForLoadState('load');
    }
    await first.page.close();

    const again = await throttled(context, rate);
    await again.page.goto(target.url);
    const header = await mark(again.page, 'header');
    const firstRow = await mark(again.page, 'row');
    // The start's follow-up work (the content check, the queues) before the heap is read.
    await again.page.waitForTimeout(1500);
    await again.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await again.cdp.send('Runtime.getHeapUsage');
    return { firstStart, header, firstRow, heap: usedSize };
  } finally {
    await context.close();
  }
}
