/*
 * Runs the soak twice over: once with its default ratings holder, expecting no violation, and once
 * per row of `planted`, expecting the matching loss. A row holds a title, a factory that bends one
 * behaviour of `createUserRatings`, and the report counter that has to rise because of it.
 * `it.each` feeds the factory to the soak and reads the counter by its name.
 */
import { runRatingsSoak, type MakeRatings } from '../testing/ratingsSoak';
import { createUserRatings } from './userRatings';

// The soak's long run is a benchmark (`npm run bench ratings-soak`); this is a short one, and the
// proof that the soak sees what it is for: each planted fault is reported.

describe('the ratings soak', () => {
  it('loses no edit and no check-in id over random schedules with failing storage and restarts', async () => {
    const report = await runRatingsSoak({ schedules: 150, seed: 19 });
    // An empty list would also come from a run in which nothing happened, so the counters below
    // have to pass their floors too.
    expect(report.violations).toEqual([]);
    // The schedules did what they are for.
    expect(report.restarts).toBeGreaterThan(50);
    expect(report.failedWrites).toBeGreaterThan(50);
    expect(report.cidsStored).toBeGreaterThan(100);
  });

  const planted: [string, MakeRatings, 'lostEdits' | 'lostCids'][] = [
    [
      'a check-in id handed back before it is stored',
      (options) => {
        const ratings = createUserRatings(options);
        return {
          ...ratings,
          // The holder's own method completes only after `whenStored`; this one answers at once,
          // so a restart before the write loses an id already handed out.
          setCheckinId: async (beerId, cid) => {
            ratings.setCheckinId(beerId, cid).catch(() => undefined);
            return { cid };
          },
        };
      },
      'lostCids',
    ],
    [
      'a check-in id from a row’s report winning over the held one',
      (options) => {
        const ratings = createUserRatings(options);
        return {
          ...ratings,
          // `applyRatingReport` copies only score and comment; passing the report's `cid` on lets
          // an old id replace the held one.
          report: (beerId, record) => {
            ratings.report(beerId, record);
            if (record.cid !== undefined)
              ratings.setCheckinId(beerId, record.cid).catch(() => undefined);
          },
        };
      },
      'lostCids',
    ],
    [
      'a flush that writes nothing',
      (options) => ({ ...createUserRatings(options), flush: async () => undefined }),
      'lostEdits',
    ],
    [
      'a failed write taken for a stored one',
      (options) =>
        createUserRatings({
          ...options,
          store: {
            ...options.store,
            // The swallowed rejection makes the holder run `markStored`, so it does not retry that
            // version.
            set: (k, v) => options.store.set(k, v).catch(() => undefined),
          },
        }),
      'lostEdits',
    ],
  ];

  it.each(planted)('reports %s', async (_fault, makeRatings, lost) => {
    const report = await runRatingsSoak({ schedules: 300, seed: 19, makeRatings });
    expect(report[lost]).toBeGreaterThan(0);
  });
});
