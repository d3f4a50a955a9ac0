// Soak of the ratings holder with the check-in pipeline: seeded random interleavings of rows'
// edits, check-ins, lists opening and closing, failing storage and restarts, judged against a
// model of the expected map (src/testing/ratingsSoak.ts). Prints the figures and every lost
// edit or check-in id; fails when there is one.
//
//   npm run bench ratings-soak      (RATINGS_SOAK_SCHEDULES=n, RATINGS_SOAK_SEED=s to vary,
//                                    RATINGS_SOAK_TRACE=n to print one schedule's steps)
import { runRatingsSoak } from '../src/testing/ratingsSoak';

const schedules = Number(process.env.RATINGS_SOAK_SCHEDULES ?? 1000);
const seed = Number(process.env.RATINGS_SOAK_SEED ?? 20190510);
const trace =
  process.env.RATINGS_SOAK_TRACE === undefined ? undefined : Number(process.env.RATINGS_SOAK_TRACE);

async function main() {
  const began = Date.now();
  const report = await runRatingsSoak({ schedules, seed, trace });
  const seconds = (Date.now() - began) / 1000;
  console.log(
    `ratings soak: ${report.schedules} schedules (seed ${seed}) in ${seconds.toFixed(1)} s`,
  );
  console.log(
    `ratings soak: ${report.edits} edits, ${report.checkinsAsked} check-ins asked, ${report.posts} posted, ${report.cidsStored} check-in ids stored`,
  );
  console.log(
    `ratings soak: ${report.restarts} restarts, ${report.failedWrites} failed writes of the ratings, ${report.failedReads} failed reads`,
  );
  console.log(`ratings soak: ${report.lostEdits} lost edits, ${report.lostCids} lost check-in ids`);
  for (const v of report.violations.slice(0, 20))
    console.log(`  schedule ${v.schedule}: ${v.what}`);
  if (report.violations.length > 0) process.exitCode = 1;
}

void main();
