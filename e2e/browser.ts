import { execFileSync } from 'node:child_process';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { WEB_URL } from './ports';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

// Quiet flags: this machine's network is closed, and Chromium's own background traffic would
// only fail and slow it down.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** One browser for a test file, closed after it; devstack is reset before each test. */
export function sharedBrowser(reset: () => Promise<unknown>): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await reset();
  });
  return () => {
    if (!browser) throw new Error('The browser is not started yet');
    return browser;
  };
}

/**
 * A fresh browser profile at phone size, with the app's console lines collected; `options`
 * change the profile (pixel density, time zone, permissions).
 */
export async function openApp(
  browser: Browser,
  path = '/',
  prepare?: (context: BrowserContext) => Promise<void>,
  origin = WEB_URL,
  options: BrowserContextOptions = {},
) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...options,
  });
  await prepare?.(context);
  const page: Page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(`${origin}${path}`);
  return { context, page, consoleLines };
}

/** Everything the app keeps in IndexedDB and localStorage, as one text. */
export async function dumpBrowserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    const dbs = await indexedDB.databases();
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        const keys = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAllKeys();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // Buffers become text, so a token kept as bytes would still show up here.
        const text = (v: unknown): string => {
          if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
          if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v as Uint8Array);
          if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '[CryptoKey]';
          if (Array.isArray(v)) return v.map(text).join(',');
          if (v && typeof v === 'object') {
            return Object.entries(v as Record<string, unknown>)
              .map(([k, x]) => `${k}:${text(x)}`)
              .join(';');
          }
          return String(v);
        };
        parts.push(JSON.stringify(keys), ...values.map(text));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** A call of `window.open`: its address, and the trusted event under way when it was made. */
export interface WindowOpen {
  url: string;
  within: string | null;
}

/**
 * Records every `window.open` in the context's pages. Strict browsers (Safari) open a window
 * only while a user's press is handled; `within` tells whether it was.
 */
export async function recordWindowOpens(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opens: { url: string; within: string | null }[] = [];
    const open = window.open.bind(window);
    Object.assign(window, { __windowOpens: opens });
    window.open = (...args: Parameters<typeof window.open>) => {
      // The event being dispatched right now; none once a handler has awaited something.
      const event = window.event;
      opens.push({ url: String(args[0] ?? ''), within: event?.isTrusted ? event.type : null });
      return open(...args);
    };
  });
}

export const windowOpens = (page: Page): Promise<WindowOpen[]> =>
  page.evaluate(() => (window as unknown as { __windowOpens: WindowOpen[] }).__windowOpens);

/** Opens an activity from the drawer and waits until the drawer has slid away. */
export async function openActivity(page: Page, activity: string): Promise<void> {
  await page.getByTestId('burger').click();
  await page.getByTestId(activity).click();
  await page.waitForFunction(
    (name) => document.querySelector('[role="heading"]')?.textContent === name,
    activity,
  );
  // The drawer has slid away once its tiles are gone from the accessibility tree.
  await page.getByRole('button', { name: 'Info', exact: true }).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}
