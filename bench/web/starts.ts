// Start times of the exported web app in headless Chromium at 390x844: a first start until the
// newsletter dialog is in the page, and a returning visitor (dialogs dealt with, content cached,
// service worker in control) until the header is painted; with the CPU slowed down as asked,
// and the JavaScript heap once the returning start has settled.
import type { Browser, Page } from 'playwright-core';

import { hasCachedContent, throttled } from './appPage';

export interface StartRun {
  /** ms from navigation to the newsletter dialog's address field, painted. */
  firstStart: number;
  /** ms from navigation to the header's activity title, painted. */
  returning: number;
  /** Bytes of JavaScript heap in use after the returning start, after a collection. */
  heap: number;
}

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

async function mark(page: Page, name: 'dialog' | 'header'): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __marks: Record<string, number | null> }).__marks[n] ?? false,
    name,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * One visitor in a fresh profile: the first start, then a return visit in a new page (once the
 * service worker is in control, for a build that has one).
 */
export async function measureStart(
  browser: Browser,
  url: string,
  rate: number,
  serviceWorker = true,
): Promise<StartRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(MARKS);
    const first = await throttled(context, rate);
    await first.page.goto(url);
    const firstStart = await mark(first.page, 'dialog');
    await first.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await first.page.getByRole('button', { name: 'No thanks' }).click();
    await first.page.getByRole('button', { name: 'Not now' }).click();
    await mark(first.page, 'header');
    if (serviceWorker)
      await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    for (let tries = 0; !(await hasCachedContent(first.page)); tries++) {
      if (tries > 100) throw new Error('The first visit never cached the content');
      await first.page.waitForTimeout(100);
    }
    await first.page.close();

    const again = await throttled(context, rate);
    await again.page.goto(url);
    const returning = await mark(again.page, 'header');
    // The start's follow-up work (the content check, the queues) before the heap is read.
    await again.page.waitForTimeout(1500);
    await again.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await again.cdp.send('Runtime.getHeapUsage');
    return { firstStart, returning, heap: usedSize };
  } finally {
    await context.close();
  }
}
