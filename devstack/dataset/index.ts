// The sample festival: a fictional HOPVIK '19 in Copenhagen, May 2019. Everything comes from one
// seeded generator, so every run (and every machine) gives the same documents and pictures.
import type { ContentDocument } from '../../src/content/types';
import { toStamp } from '../content/documents';
import { DEVSTACK_PROJECT_ID } from '../../src/core/devstack';
import { createBlocks } from './blocks';
import { colourRecord } from './colour';
import { createPictureShelf, drawGlasses, drawLogo, drawVenue } from './pictures';
import { createRandom, type Random } from './random';
import type { Dataset, DatasetSize } from './types';
import * as words from './words';

export type { Dataset, DatasetSize } from './types';

export const PROJECT_ID = DEVSTACK_PROJECT_ID;
export const DATASET = '2019';
/**
 * A fixed id, unlike the random ones of most documents, so that the page can be found by it.
 */
export const EVENT_INFO_PAGE_ID = 'app-event-info';

/**
 * Keep twice a multiple of the four sessions, as it is divided among them. The beers must also
 * cover four times perSession - twice / 4 - 1: 380 of 400 in the sample, 1,876 of 3,600 in the
 * large set.
 */
const SIZES = {
  sample: {
    breweries: 100,
    beers: 400,
    perSession: 100,
    twice: 16,
    venues: 25,
    news: 8,
    logos: 100,
  },
  large: {
    breweries: 1200,
    beers: 3600,
    perSession: 500,
    twice: 120,
    venues: 30,
    news: 40,
    logos: 100,
  },
} as const;

/**
 * Times are UTC, so 08:00 is 10:00 in Copenhagen. The order counts: the position decides which
 * session gets the broken entries and whose beers are listed twice.
 */
const SESSIONS = [
  {
    name: 'Yellow',
    start: '2019-05-10T08:00:00.000Z',
    end: '2019-05-10T12:00:00.000Z',
    hex: '#e6bd37',
  },
  {
    name: 'Blue',
    start: '2019-05-10T14:00:00.000Z',
    end: '2019-05-10T18:00:00.000Z',
    hex: '#0070a5',
  },
  {
    name: 'Red',
    start: '2019-05-11T08:00:00.000Z',
    end: '2019-05-11T12:00:00.000Z',
    hex: '#bb2530',
  },
  {
    name: 'Green',
    start: '2019-05-11T14:00:00.000Z',
    end: '2019-05-11T18:00:00.000Z',
    hex: '#00af4c',
  },
];

/**
 * Months count from zero: the range runs from 1 March to 9 May 2019, the day before the first
 * session.
 */
const EDITING_FROM = Date.UTC(2019, 2, 1);
const EDITING_TO = Date.UTC(2019, 4, 9);

const ref = (id: string) => ({ _type: 'reference', _ref: id });

/**
 * Takes its times from the shared generator instead of the real clock, which keeps the stamps the
 * same on every run.
 */
function createClock(random: Random) {
  const between = (from: number, to: number) => from + Math.floor(random.next() * (to - from));
  return {
    stamp: () => toStamp(between(EDITING_FROM, EDITING_TO)),
    /** _createdAt and a later-or-equal _updatedAt. */
    times(from = EDITING_FROM) {
      const created = between(from, EDITING_TO);
      // Either untouched since creation, with two equal stamps, or edited at a moment drawn from
      // the creation time onwards.
      const updated = random.chance(0.3) ? created : between(created, EDITING_TO);
      return { _createdAt: toStamp(created), _updatedAt: toStamp(updated) };
    },
  };
}

/**
 * Builds the documents type by type, later ones drawing on earlier ones: beers need breweries,
 * sessions need beers, events need venues. Since one generator feeds every step, an added, removed
 * or moved draw changes the ids, names and pictures after it.
 */
export function generateDataset(options: { size?: DatasetSize } = {}): Dataset {
  const size = SIZES[options.size ?? 'sample'];
  // Created anew on each call, so a second call in the same process repeats the first.
  const random = createRandom(0x4f1b2019);
  const clock = createClock(random);
  const { block, link } = createBlocks(random);
  const shelf = createPictureShelf({
    random,
    projectId: PROJECT_ID,
    dataset: DATASET,
    timestamp: clock.stamp,
  });
  const documents: ContentDocument[] = [];
  // Defaults run from left to right and only for arguments left out or undefined: first the id,
  // then the times, and _rev after both. A given id or times therefore skips its draws.
  const system = (type: string, id = random.uuid(), times = clock.times()) => ({
    _id: id,
    _type: type,
    _rev: random.key(22),
    ...times,
  });

  // Breweries. Logos come from a pool so the large set does not need a picture per brewery;
  // a few are PNG, the rest SVG, as editors upload both.
  const logos = Array.from({ length: size.logos }, (_, i) =>
    shelf.add(
      drawLogo(random),
      i % 8 === 0 ? 'png' : 'svg',
      `logo-${i + 1}.${i % 8 === 0 ? 'png' : 'svg'}`,
    ),
  );
  const breweryNames = new Set<string>();
  // Each round adds exactly one name, so the loop ends at the wanted number.
  while (breweryNames.size < size.breweries) {
    let name = '';
    // There are fewer combinations than breweries in the large set: number the repeats there.
    for (let attempt = 0; attempt < 20 && (name === '' || breweryNames.has(name)); attempt++) {
      name = `${random.pick(words.BREWERY_FIRST)} ${random.pick(words.BREWERY_KIND)}`;
    }
    // After 20 failed attempts the repeat gets a number: with 800 names present it ends in 801.
    // The set grows by one per round, so no number is given twice.
    breweryNames.add(breweryNames.has(name) ? `${name} ${breweryNames.size + 1}` : name);
  }
  // A Set keeps insertion order, so i is stable between runs. In the large set 1,200 breweries
  // share 100 logos, and brewery 100 has the logo of brewery 0 again.
  const breweries = [...breweryNames].map((name, i) => {
    const from = random.pick(words.ORIGINS);
    return {
      ...system('brewery'),
      name,
      from,
      description: `${name} from ${from.split(',')[0]} ${random.pick(words.BREWERY_TRAITS)}.`,
      logo: logos[i % logos.length],
    };
  });
  documents.push(...breweries);

  // Beers, spread over the breweries; one points at a brewery that is not in the dataset.
  const beers = Array.from({ length: size.beers }, (_, i) => {
    const brewery = breweries[i % breweries.length];
    // Beers 5, 28, 51 and so on get the strength -1 for unknown. Beer 7 gets a fresh id as its
    // brewery, which matches no document.
    const doc: ContentDocument = {
      ...system('beer'),
      name: `${random.pick(words.BEER_FIRST)} ${random.pick(words.BEER_SECOND)}`,
      abv: i % 23 === 5 ? -1 : Number((random.int(35, 135) / 10).toFixed(1)),
      brewery: ref(i === 7 ? random.uuid() : brewery._id),
    };
    // Fixed remainders, not chance, guarantee the gaps in both sizes: beers 3, 14 and 25 lack a
    // style, beers 4, 17 and 30 an untappdId. The property is left out altogether.
    if (i % 11 !== 3) doc.style = random.pick(words.STYLES);
    if (i % 13 !== 4) doc.untappdId = random.int(1_000_000, 3_300_000);
    if (random.chance(0.2)) doc.v = random.int(1, 4);
    return doc;
  });
  documents.push(...beers);

  // Sessions: consecutive slices of the shuffled beers, some beers in two sessions, a few
  // references to beers that are gone and one entry without a reference.
  const order = random.shuffle(beers);
  // Leaves room for the shared beers and one broken entry: 100 - 16 / 4 - 1 = 95 in the sample,
  // 500 - 120 / 4 - 1 = 469 in the large set.
  const onePerSession = size.perSession - size.twice / SESSIONS.length - 1;
  SESSIONS.forEach((session, s) => {
    // These slices do not overlap, so a beer gets into two sessions only through next.
    const own = order.slice(s * onePerSession, (s + 1) * onePerSession);
    // The first beers of the following session, 4 in the sample. The remainder wraps round, so
    // Green shares with Yellow.
    const next = order
      .slice(((s + 1) % SESSIONS.length) * onePerSession)
      .slice(0, size.twice / SESSIONS.length);
    // Each entry gets its own _key, even where the same beer is listed in another session.
    const listed: Record<string, unknown>[] = [...own, ...next].map((beer) => ({
      ...ref(beer._id),
      _key: random.key(12),
    }));
    // The first three sessions get a reference to an id without a document, at a random position.
    // With the next step the sample totals are 100, 101, 100 and 99.
    if (s < 3)
      listed.splice(random.int(0, listed.length), 0, {
        ...ref(random.uuid()),
        _key: random.key(12),
      });
    // An entry with a key but no _ref, in Blue alone.
    if (s === 1)
      listed.splice(random.int(0, listed.length), 0, { _type: 'reference', _key: random.key(12) });
    documents.push({
      ...system('session'),
      name: session.name,
      startTime: session.start,
      endTime: session.end,
      color: colourRecord(session.hex),
      beers: listed,
    });
  });

  // Bars of the festival week; some keep a readable id.
  const venues = random
    .shuffle(words.VENUE_NAMES)
    .slice(0, size.venues)
    .map((name, i) => {
      // One pick supplies both street and post, so the two stay together.
      const where = random.pick(words.STREETS);
      // Every fourth venue gets an id made from its name: runs of other characters become one
      // hyphen and those at the ends go, so Øl & Bar would give venue-l-bar. For the rest
      // undefined makes system draw an id.
      const id =
        i % 4 === 0
          ? `venue-${name
              .toLowerCase()
              .replace(/[^a-z0-9]+/g, '-')
              .replace(/^-|-$/g, '')}`
          : undefined;
      return {
        ...system('venue', id),
        name,
        address: `${where.street} ${random.int(1, 140)}, ${where.post}`,
        location: {
          _type: 'geopoint',
          lat: Number((55.655 + random.next() * 0.05).toFixed(6)),
          lng: Number((12.52 + random.next() * 0.09).toFixed(6)),
        },
        image: shelf.add(
          drawVenue(random),
          'png',
          `${name.toLowerCase().replace(/\W+/g, '-')}.png`,
        ),
        importance: random.int(1, 3),
      };
    });
  documents.push(...venues);

  // The festival week, 6 to 12 May, each day at midnight Copenhagen time (UTC+2 in May).
  for (let day = 6; day <= 12; day++) {
    // Events hold the names of the venue and the breweries as plain text, not references.
    const events = Array.from({ length: random.int(2, 5) }, () => ({
      _type: 'tbwEvent',
      _key: random.key(12),
      where: random.pick(venues).name,
      what: Array.from({ length: random.int(1, 3) }, () =>
        random.pick(words.EVENT_KINDS)(random.pick(breweries).name),
      ),
    }));
    // Day 6 gives 2019-05-05T22:00:00.000Z, which is midnight on 6 May in Copenhagen.
    const entry: ContentDocument = {
      ...system('tbwEntry'),
      date: new Date(Date.UTC(2019, 4, day - 1, 22)).toISOString(),
      events,
    };
    // Even days have a colour: 6, 8, 10 and 12.
    if (day % 2 === 0)
      entry.color = colourRecord(random.pick(['#f37920', '#ff9563', '#0070a5', '#00af4c']));
    // Days 7 and 10 have no event page. The address ends in two draws written side by side.
    if (day % 3 !== 1)
      entry.facebookEventUrl = `https://www.facebook.com/events/${random.int(100_000_000, 999_999_999)}${random.int(100_000, 999_999)}/`;
    documents.push(entry);
  }

  // The information page.
  const linkToMap = link('https://www.openstreetmap.org/#map=16/55.6678/12.5568');
  const linkToTickets = link('https://hopvik.example/tickets');
  // Made before the page, like the links, because its _key is needed twice: in the marks of a span
  // and in the block's markDefs.
  const highlight = { _type: 'color', _key: random.key(12), hex: '#f37920', alpha: 1 };
  documents.push({
    ...system('page', EVENT_INFO_PAGE_ID),
    title: 'Festival info',
    body: [
      block(["Welcome to HOPVIK '19"], { style: 'h1' }),
      block([
        'Four sessions, more than a hundred breweries and a whole week of beer events around Copenhagen. ',
        { text: 'Read this before you come.', marks: ['strong'] },
      ]),
      block(['Sessions'], { style: 'h2' }),
      { _type: 'placeholder', _key: random.key(12), content: 'sessions' },
      block(['Getting there'], { style: 'h2' }),
      block(
        [
          'The festival hall is a short walk from Enghave station. ',
          { text: 'See the map', marks: [linkToMap._key] },
          '.',
        ],
        { markDefs: [linkToMap] },
      ),
      block(['By train to Enghave'], { listItem: 'bullet', level: 1 }),
      block(['Lines A, B and E stop there'], { listItem: 'bullet', level: 2 }),
      block(['By bike: racks at both entrances'], { listItem: 'bullet', level: 1 }),
      block(['At the door'], { style: 'h2' }),
      block(['Show your ticket on your phone'], { listItem: 'number', level: 1 }),
      block(['Collect your tasting glass'], { listItem: 'number', level: 1 }),
      block(['The glass is yours to keep'], { listItem: 'number', level: 2 }),
      block(['Find your first beer in the app'], { listItem: 'number', level: 1 }),
      shelf.add(drawGlasses(random, 1000, 600), 'png', 'festival-hall.png'),
      block(
        [
          'Beers marked ',
          { text: 'NEW', marks: [highlight._key, 'strong'] },
          ' are poured for the first time. ',
          { text: 'Tickets', marks: [linkToTickets._key] },
          ' are sold per session.',
        ],
        { markDefs: [highlight, linkToTickets] },
      ),
      {
        _type: 'callToAction',
        _key: random.key(12),
        url: 'https://hopvik.example/tickets',
        linkText: 'Buy tickets',
      },
    ],
  });

  // News, one without a preamble, two created in the same second.
  let sharedCreatedAt = '';
  for (let i = 0; i < size.news; i++) {
    // Stories repeat when there are more items than texts; the second time round the title gets
    // (2), so titles stay distinct.
    const story = words.NEWS[i % words.NEWS.length];
    const title =
      i < words.NEWS.length
        ? story.title
        : `${story.title} (${Math.floor(i / words.NEWS.length) + 1})`;
    const times = clock.times(Date.UTC(2019, 3, 1));
    // Item 3 takes over the creation time of item 2. Its own update time may then lie before it,
    // so the last of these steps raises it to the creation time.
    if (i === 2) sharedCreatedAt = times._createdAt;
    if (i === 3) times._createdAt = sharedCreatedAt;
    if (times._updatedAt < times._createdAt) times._updatedAt = times._createdAt;
    const item: ContentDocument = {
      ...system('newsItem', undefined, times),
      title,
      body: [
        block([`More about ${story.tag}: everything you need to know before the festival.`]),
        block(['Questions? ', { text: 'Ask us at the info desk', marks: ['em'] }, '.']),
      ],
    };
    // Item 4 is the one without a preamble, and items 0, 3, 6 and so on get a picture.
    if (i !== 4) item.preamble = [block([`${title}. Here is what it means for you.`])];
    if (i % 3 === 0) item.image = shelf.add(drawGlasses(random), 'png', `news-${story.tag}.png`);
    documents.push(item);
  }

  // Must come after the last shelf.add, or the assets of later pictures would be missing while
  // documents refer to them.
  documents.push(...shelf.assets());
  // Compares code units, so the order does not depend on the machine's locale.
  documents.sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
  return { documents, pictures: shelf.pictures() };
}
