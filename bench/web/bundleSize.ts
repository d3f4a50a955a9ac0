// How many bytes of an exported web build go where: the JavaScript files with their gzip -9
// sizes, and each bundle's bytes by package, from its source map.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

export const BUNDLE_DIR = join('_expo', 'static', 'js', 'web');

export interface JsFile {
  name: string;
  raw: number;
  gzip: number;
}

const gzipSize = (data: string | Buffer) => gzipSync(data, { level: 9 }).length;

/** Every JavaScript file of the export, the largest first. */
export function jsFiles(dist: string): JsFile[] {
  const dir = join(dist, BUNDLE_DIR);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const code = readFileSync(join(dir, name));
      return { name, raw: code.length, gzip: gzipSize(code) };
    })
    .sort((a, b) => b.raw - a.raw);
}

/** The scripts the page itself loads (every start runs them), in the page's order. */
export function startScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const names = [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]);
  if (names.length === 0) throw new Error('index.html names no bundle');
  return names;
}

/** The app's own bundle among them (beside Metro's runtime and modules shared with chunks). */
export function mainBundle(dist: string): string {
  const scripts = startScripts(dist);
  return scripts.find((name) => name.startsWith('index-')) ?? scripts[scripts.length - 1];
}

/** The package a source path belongs to; the app's own code by its room under src/. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const room = /(?:^|\/)src\/([^/]+)\//.exec(source);
  if (room) return `src/${room[1]}`;
  return '(other)';
}

export interface PackageShare {
  name: string;
  raw: number;
  /** gzip -9 of the package's code alone: more than its share of the whole bundle's gzip. */
  gzip: number;
}

/** The bytes of one bundle by package, the largest first; code no mapping covers is "(unmapped)". */
export function sizeByPackage(dist: string, bundle: string): PackageShare[] {
  const dir = join(dist, BUNDLE_DIR);
  const code = readFileSync(join(dir, bundle), 'utf8');
  const map = new TraceMap(readFileSync(join(dir, `${bundle}.map`), 'utf8'));
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (text.length === 0) return;
    const list = pieces.get(name);
    if (list) list.push(text);
    else pieces.set(name, [text]);
  };
  const names = map.sources.map((source) => packageOf(source ?? ''));
  decodedMappings(map).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let owner = '(unmapped)';
    for (const segment of segments) {
      add(owner, line.slice(column, segment[0]));
      column = segment[0];
      owner = segment.length > 1 ? names[segment[1]!] : '(unmapped)';
    }
    add(owner, line.slice(column));
  });
  return [...pieces]
    .map(([name, texts]) => {
      const text = texts.join('');
      return { name, raw: Buffer.byteLength(text), gzip: gzipSize(text) };
    })
    .sort((a, b) => b.raw - a.raw);
}
