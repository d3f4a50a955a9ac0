/*
 * Checks the manifest in the public folder against the app's theme and against the icon files
 * beside it; it is read once at load, so a missing or malformed manifest fails every test here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Theme } from '../config/config';

// The installed web app's name and colours are the app's own.
const manifest = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'public', 'manifest.webmanifest'), 'utf8'),
) as { name: string; short_name: string; theme_color: string; icons: { src: string }[] };

/** "#000" and "#000000" are the same colour. */
const longHex = (colour: string) =>
  colour.length === 4 ? `#${[...colour.slice(1)].map((c) => c + c).join('')}` : colour;

describe('web app manifest', () => {
  it('names the app and takes the header colour as it is in the theme', () => {
    expect(manifest.name).toBe(Theme.appName);
    expect(manifest.short_name).toBe(Theme.appName);
    // Both sides are expanded and lowercased first, so "#FA0" equals "#ffaa00".
    expect(longHex(manifest.theme_color).toLowerCase()).toBe(
      longHex(Theme.primaryBrandColor).toLowerCase(),
    );
  });

  it('lists icons that are in the public folder', () => {
    for (const { src } of manifest.icons) {
      // join accepts a src with or without a leading slash.
      expect(() => readFileSync(join(__dirname, '..', '..', 'public', src))).not.toThrow();
    }
  });
});
