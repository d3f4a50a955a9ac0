// devstack's answer times over real HTTP on the large festival (about 5,000 documents): the two
// sync queries, a query that follows references, a rating transaction and image renderings.
import { createClient } from '@sanity/client';

import { generateDataset } from '../devstack/dataset';
import { startDevstack } from '../devstack/server';
import { CHANGES_QUERY, CHECK_QUERY, queryParams } from '../src/content/queries';

/**
 * Awaits each run before the next, so the figures are for one request at a time, not for load.
 * Positions are rounded down: of 10 runs the median is entry 5 and p95 entry 9, counted from zero,
 * which is the slowest.
 */
async function measure(label: string, runs: number, work: (i: number) => Promise<unknown>) {
  for (let i = 0; i < Math.min(5, runs); i++) await work(i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(runs / 2)];
  const p95 = times[Math.floor(runs * 0.95)];
  console.log(`${label.padEnd(62)} median ${median.toFixed(2)} ms   p95 ${p95.toFixed(2)} ms`);
}

async function main() {
  const dataset = generateDataset({ size: 'large' });
  const devstack = await startDevstack({ port: 0, quiet: true, dataset });
  // Shared by both clients. Without the project hostname, requests go to the devstack address as
  // it stands, and without retries a failed request ends the bench instead of hiding a second
  // attempt in a time.
  const config = {
    projectId: 'hopvik19',
    apiVersion: '2021-10-21',
    apiHost: devstack.url,
    useProjectHostname: false,
    useCdn: false,
    maxRetries: 0,
    timeout: 30000,
  };
  const db = createClient({ ...config, dataset: '2019' });
  const bytes = JSON.stringify(dataset.documents).length;
  console.log(
    `dataset: ${dataset.documents.length} documents, ${(bytes / 1e6).toFixed(2)} MB as JSON`,
  );

  // "after a change": an editor publishes first, so the answer is worked out afresh (the
  // publish and the re-sort of the list it causes are counted in); "repeated": the same
  // query again over an unchanged dataset, whose answer devstack keeps.
  let edits = 0;
  // Publishes under one fixed id with a rising number, so each publish brings new content without
  // adding a document per run.
  const afterChange = (work: () => Promise<unknown>) => () => {
    devstack.publish({ document: { _id: 'zz-bench-note', _type: 'benchNote', n: edits++ } });
    return work();
  };
  // Label, number of runs, and the work. A watermark in the year 9999 lies after every real
  // update, so nothing counts as changed; the one at the epoch lies before them all. The heavier
  // queries get fewer runs.
  const queries: [string, number, () => Promise<unknown>][] = [
    ['check query', 50, () => db.fetch(CHECK_QUERY, queryParams('9999-01-01T00:00:00Z'))],
    [
      'changes query, nothing changed',
      30,
      () => db.fetch(CHANGES_QUERY, queryParams('9999-01-01T00:00:00Z')),
    ],
    [
      'changes query from the epoch (whole dataset)',
      10,
      () => db.fetch(CHANGES_QUERY, queryParams('1970-01-01T00:00:00.000Z')),
    ],
    [
      'beers with brewery->name (deref per beer)',
      10,
      () => db.fetch('*[_type == "beer"]{name, "brewery": brewery->name}'),
    ],
  ];
  for (const [label, runs, work] of queries) {
    await measure(`${label}, after a change`, runs, afterChange(work));
    // Comes second on purpose: nothing is published between the two passes, so the last answer
    // above is for the dataset as it still stands.
    await measure(`${label}, repeated`, runs, work);
  }

  const { userId, token } = await (await fetch(`${devstack.url}/api/token`)).json();
  const user = createClient({ ...config, dataset: 'user-data', token });
  // Only the first commit has to create the document. Keys repeat every 50 runs, so run 53 removes
  // the beer-3 entry of run 3 before appending its own; without the unset, the array would hold
  // two entries with one key.
  await measure('rating transaction (createIfNotExists + patch)', 100, (i) =>
    user
      .transaction()
      .createIfNotExists({ _id: userId, _type: 'userRating', ratings: [] })
      .patch(userId, (p) =>
        p
          .unset([`ratings[_key=="beer-${i % 50}"]`])
          .append('ratings', [
            { _key: `beer-${i % 50}`, rating: 4, updatedAt: new Date().toISOString() },
          ]),
      )
      .commit({ visibility: 'async' }),
  );

  const assets = Object.keys(dataset.pictures);
  const address = (id: string, w: number) => {
    // Splits an asset id into the parts of its address: image-ab12-200x300-png becomes
    // ab12-200x300.png. An id of another shape gives no match, and taking it apart throws.
    const [, hash, size, ext] = /^image-(\w+)-(\d+x\d+)-(\w+)$/.exec(id)!;
    return `${devstack.url}/images/hopvik19/2019/${hash}-${size}.${ext}?w=${w}`;
  };
  // The two kinds are timed apart. The runs below wrap round each list by remainder, so a few
  // pictures are enough, but each kind needs at least one.
  const svg = assets.filter((id) => id.endsWith('-svg'));
  const png = assets.filter((id) => id.endsWith('-png'));
  await measure('image, SVG rendered at a new width (cold)', 20, (i) =>
    fetch(address(svg[i % svg.length], 200 + i)).then((r) => r.arrayBuffer()),
  );
  await measure('image, PNG scaled to a new width (cold)', 20, (i) =>
    fetch(address(png[i % png.length], 300 + i)).then((r) => r.arrayBuffer()),
  );
  // The first SVG at width 200 was already asked for by run 0 of the SVG timing above, so this
  // must come after it.
  await measure('image, a width already rendered (warm)', 50, () =>
    fetch(address(svg[0], 200)).then((r) => r.arrayBuffer()),
  );
  await devstack.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
