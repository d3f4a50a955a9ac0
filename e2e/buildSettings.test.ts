// The settings given to a build are the ones in it: a changed value reaches the running app, a
// later build without it is back to the default, and a malformed one stops the build.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectAccessible } from './accessibility';
import { openApp, sharedBrowser } from './browser';
import { control, signups } from './devstackControl';
import { SETTINGS_WEB_PORT, SETTINGS_WEB_URL } from './ports';
import { serveStatic } from './staticServer';

const root = join(__dirname, '..');
const browser = sharedBrowser(() => control('reset'));
const work = mkdtempSync(join(tmpdir(), 'hopvik-settings-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const DEFAULT_PAGE_URL = 'https://hopvik.example/app';
const CHANGED_PAGE_URL = 'https://changed.hopvik.example/festival-app';

/** `expo export` for the web with exactly these settings (none from the shell running the tests). */
function exportWeb(name: string, settings: Record<string, string>) {
  const out = join(work, name);
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
  );
  return new Promise<{ code: number | null; output: string; out: string }>((resolve, reject) => {
    const child = spawn(
      join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', out],
      {
        cwd: root,
        env: { ...env, ...settings, EXPO_OFFLINE: '1', CI: '1' } as unknown as NodeJS.ProcessEnv,
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output, out }));
  });
}

/** Whether the build's scripts hold the text (a yes or no: the scripts are too long to print). */
const ships = (out: string, text: string) => {
  const dir = join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(dir).some(
    (f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(text),
  );
};

/** Serves a build, signs up in it at first start, and answers the page address it sent. */
async function pageUrlSentBy(out: string): Promise<string> {
  const server: Server = await serveStatic(out, SETTINGS_WEB_PORT, 'localhost');
  try {
    const { page, context } = await openApp(browser(), '/', undefined, SETTINGS_WEB_URL);
    await page.getByTestId('newsletter-email').fill('visitor@hopvik.dk');
    await expectAccessible(page, 'the newsletter dialog');
    await page.getByRole('button', { name: 'Sign me up!' }).click();
    await page.getByText('Log in with').waitFor();
    await expectAccessible(page, 'the login dialog');
    await context.close();
    const [signup] = await signups();
    return JSON.parse(signup.fields.hs_context).pageUrl;
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

describe('build settings', () => {
  it('ships the value given to the build, and the default again once it is no longer given', async () => {
    const changed = await exportWeb('changed', { EXPO_PUBLIC_FORMS_PAGE_URL: CHANGED_PAGE_URL });
    expect(changed.code).toBe(0);
    expect(ships(changed.out, CHANGED_PAGE_URL)).toBe(true);
    await expect(pageUrlSentBy(changed.out)).resolves.toBe(CHANGED_PAGE_URL);

    await control('reset');
    const plain = await exportWeb('plain', {});
    expect(plain.code).toBe(0);
    expect(ships(plain.out, CHANGED_PAGE_URL)).toBe(false);
    await expect(pageUrlSentBy(plain.out)).resolves.toBe(DEFAULT_PAGE_URL);
  }, 240_000);

  it.each([
    [
      'a malformed value',
      { EXPO_PUBLIC_VENUE_LAT: 'abc' },
      /EXPO_PUBLIC_VENUE_LAT must be decimal degrees/,
    ],
    [
      'a production build on development defaults',
      { EXPO_PUBLIC_BUILD_PROFILE: 'production' },
      /EXPO_PUBLIC_SANITY_API_HOST is not set/,
    ],
    [
      'a preview build reaching another machine over plain http',
      {
        EXPO_PUBLIC_BUILD_PROFILE: 'preview',
        EXPO_PUBLIC_FORMS_HOST: 'http://forms.hopvik.example',
      },
      /EXPO_PUBLIC_FORMS_HOST must use https:\/\//,
    ],
  ])(
    'stops the build for %s, naming the variable',
    async (name, settings, message) => {
      const result = await exportWeb(name.replace(/\W+/g, '-'), settings);
      expect(result.code).not.toBe(0);
      expect(result.output).toMatch(message);
      expect(existsSync(join(result.out, 'index.html'))).toBe(false);
    },
    120_000,
  );
});
