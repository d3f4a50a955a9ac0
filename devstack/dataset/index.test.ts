/*
 * Generates the sample dataset once at load and checks it from several sides: repeatability, ids
 * and system times, the pictures on disk, the odd cases in the content and the festival's dates.
 * The tests share that one result through sample, byType and ids, so a test must not change its
 * documents. Two tests generate again, one to compare a second run and one for the large size. The
 * picture test reads the files at the paths the dataset returns, which generation has already
 * written.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { ContentDocument } from '../../src/content/types';
import { generateDataset } from './index';

const sample = generateDataset();
const byType = (type: string) => sample.documents.filter((d) => d._type === type);
/**
 * Serves to find dangling references. A Set folds duplicates, so comparing its size with the list
 * length proves the ids unique.
 */
const ids = new Set(sample.documents.map((d) => d._id));
/**
 * _ref is optional because the dataset holds a listing without one on purpose.
 */
type Listing = { _ref?: string; _key?: string };
const listings = (session: ContentDocument) => session.beers as Listing[];
type Block = {
  _type: string;
  style?: string;
  listItem?: string;
  level?: number;
  markDefs?: { _type: string }[];
  content?: string;
};

function pictureSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  // A PNG has one byte before the letters PNG, and its first chunk holds the width at byte 16 and
  // the height at byte 20, both big-endian.
  if (bytes.subarray(1, 4).toString() === 'PNG') {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // The root element opens the SVG text, so the first match is the picture's own size. Without a
  // match the result is NaN, which cannot equal the size in an id.
  const svg = bytes.toString('utf8');
  return {
    width: Number(/width="(\d+)"/.exec(svg)?.[1]),
    height: Number(/height="(\d+)"/.exec(svg)?.[1]),
  };
}

describe('generateDataset', () => {
  it('gives the same documents on every run', () => {
    // Comparing the text also catches a change in property order.
    expect(JSON.stringify(generateDataset())).toEqual(JSON.stringify(sample));
  });

  it('lists unique ids in ascending order, each document with whole-second system times', () => {
    const list = sample.documents.map((d) => d._id);
    expect(ids.size).toBe(list.length);
    // The default sort compares code units, like the < in generateDataset; a locale-aware sort
    // could give another order.
    expect([...list].sort()).toEqual(list);
    for (const doc of sample.documents) {
      expect(doc).toEqual(
        expect.objectContaining({
          _rev: expect.any(String),
          _createdAt: expect.stringMatching(/^2019-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
          _updatedAt: expect.stringMatching(/^2019-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
        }),
      );
      // Both stamps have the same fixed-width UTC form, so comparing them as text compares the
      // times.
      expect(doc._updatedAt! >= doc._createdAt!).toBe(true);
    }
  });

  it('has one asset per picture whose id is the file hash and its real size', () => {
    const assets = byType('sanity.imageAsset');
    // Compares in both directions: no file without an asset and no asset without a file.
    expect(Object.keys(sample.pictures).sort()).toEqual(assets.map((a) => a._id).sort());
    for (const asset of assets) {
      const file = sample.pictures[asset._id];
      // Hashed from the file itself, so a stale or damaged file in the pictures folder fails here.
      const hash = createHash('sha1').update(readFileSync(file)).digest('hex');
      const { width, height } = pictureSize(file);
      expect(asset._id).toBe(`image-${hash}-${width}x${height}-${asset.extension}`);
      expect(asset).toMatchObject({
        sha1hash: hash,
        assetId: hash,
        size: readFileSync(file).length,
      });
    }
    // Searching the serialised text finds image references at any depth. The slice below cuts the
    // 8 characters before the id and the closing quote.
    const refs = JSON.stringify(sample.documents).match(/"_ref":"image-[^"]+"/g) ?? [];
    // Without this minimum the loop would pass even if no reference were found.
    expect(refs.length).toBeGreaterThan(100);
    for (const r of refs) expect(ids.has(r.slice(8, -1))).toBe(true);
  });

  it.each([
    [
      'about 100 breweries',
      () => byType('brewery').length >= 90 && byType('brewery').length <= 110,
    ],
    ['20 to 30 venues', () => byType('venue').length >= 20 && byType('venue').length <= 30],
    ['a beer without style', () => byType('beer').some((b) => b.style === undefined)],
    ['a beer of unknown strength', () => byType('beer').some((b) => b.abv === -1)],
    ['a beer without untappdId', () => byType('beer').some((b) => b.untappdId === undefined)],
    [
      'exactly one beer whose brewery is missing',
      () => byType('beer').filter((b) => !ids.has((b.brewery as Listing)._ref!)).length === 1,
    ],
    [
      'a listing without a reference',
      () => byType('session').some((s) => listings(s).some((l) => !l._ref)),
    ],
    [
      'listings of beers that are gone',
      () =>
        byType('session')
          .flatMap(listings)
          .filter((l) => l._ref && !ids.has(l._ref)).length >= 2,
    ],
    [
      'beers in two sessions',
      () => {
        // Counts the surplus of repeated references. The single listing without _ref adds one to
        // the list and one undefined to the Set, so it cancels out; in the sample the difference
        // is 16.
        const refs = byType('session')
          .flatMap(listings)
          .map((l) => l._ref);
        return refs.length - new Set(refs).size >= 4;
      },
    ],
    ['news without preamble', () => byType('newsItem').some((n) => n.preamble === undefined)],
    [
      'news with and without pictures',
      () => new Set(byType('newsItem').map((n) => n.image === undefined)).size === 2,
    ],
    [
      'two news created in the same second',
      () => new Set(byType('newsItem').map((n) => n._createdAt)).size < byType('newsItem').length,
    ],
    [
      'days with and without colour and event page',
      () => {
        // A size of 2 means that both true and false occur, so the field is missing on some days
        // and present on others.
        const days = byType('tbwEntry');
        return (
          new Set(days.map((d) => d.color === undefined)).size === 2 &&
          new Set(days.map((d) => d.facebookEventUrl === undefined)).size === 2
        );
      },
    ],
  ])('has %s', (_what, holds) => {
    expect(holds()).toBe(true);
  });

  it('has the four sessions at the festival times, each listing about 100 beers', () => {
    const sessions = byType('session').map((s) => ({
      name: s.name,
      startTime: s.startTime,
      endTime: s.endTime,
      listed: listings(s).length,
      keyed: listings(s).every((l) => typeof l._key === 'string'),
    }));
    // Documents are ordered by random id, so the sessions are first put in order of time.
    expect(sessions.sort((a, b) => String(a.startTime).localeCompare(String(b.startTime)))).toEqual(
      [
        {
          name: 'Yellow',
          startTime: '2019-05-10T08:00:00.000Z',
          endTime: '2019-05-10T12:00:00.000Z',
          listed: expect.any(Number),
          keyed: true,
        },
        {
          name: 'Blue',
          startTime: '2019-05-10T14:00:00.000Z',
          endTime: '2019-05-10T18:00:00.000Z',
          listed: expect.any(Number),
          keyed: true,
        },
        {
          name: 'Red',
          startTime: '2019-05-11T08:00:00.000Z',
          endTime: '2019-05-11T12:00:00.000Z',
          listed: expect.any(Number),
          keyed: true,
        },
        {
          name: 'Green',
          startTime: '2019-05-11T14:00:00.000Z',
          endTime: '2019-05-11T18:00:00.000Z',
          listed: expect.any(Number),
          keyed: true,
        },
      ],
    );
    // The sample sessions hold 100, 101, 100 and 99 entries.
    for (const s of sessions) expect(Math.abs(s.listed - 100)).toBeLessThanOrEqual(5);
  });

  // Copenhagen is two hours ahead of UTC in May, so midnight on 6 May is 22:00 UTC on 5 May.
  it('dates the festival week 6 to 12 May at Copenhagen midnight', () => {
    expect(
      byType('tbwEntry')
        .map((d) => d.date)
        .sort(),
    ).toEqual(
      [5, 6, 7, 8, 9, 10, 11].map((day) => `2019-05-${String(day).padStart(2, '0')}T22:00:00.000Z`),
    );
  });

  it('gives the info page every kind of block the app renders', () => {
    const body = sample.documents.find((d) => d._id === 'app-event-info')!.body as Block[];
    // Turns blocks and marks into short labels: a second-level bullet becomes normal/bullet2, a
    // link mark:link and the sessions placeholder gives both placeholder and content:sessions.
    const kinds = new Set(
      body.flatMap((b) => [
        b._type === 'block' ? `${b.style}${b.listItem ? `/${b.listItem}${b.level}` : ''}` : b._type,
        ...(b.markDefs ?? []).map((m) => `mark:${m._type}`),
        ...(b.content ? [`content:${b.content}`] : []),
      ]),
    );
    // Extra kinds and their order do not matter here, only that none of these is missing.
    expect([...kinds]).toEqual(
      expect.arrayContaining([
        'h1',
        'h2',
        'normal',
        'normal/bullet1',
        'normal/bullet2',
        'normal/number1',
        'normal/number2',
        'image',
        'placeholder',
        'content:sessions',
        'callToAction',
        'mark:link',
        'mark:color',
      ]),
    );
  });

  it('scales to about 5,000 documents and 2,000 listings in the large size', () => {
    const large = generateDataset({ size: 'large' });
    const sessions = large.documents.filter((d) => d._type === 'session');
    // Breweries and beers alone make 4,800; the assets, news, venues and the rest come on top.
    expect(large.documents.length).toBeGreaterThanOrEqual(4500);
    expect(large.documents.length).toBeLessThanOrEqual(5500);
    // The sessions hold 500, 501, 500 and 499 entries, exactly 2,000, so losing a single listing
    // fails this.
    expect(sessions.flatMap(listings).length).toBeGreaterThanOrEqual(2000);
    expect(new Set(large.documents.map((d) => d._id)).size).toBe(large.documents.length);
  });
});
