// Soak of check-in requests through the real app (root, shell, beer list, rows, check-in
// controls, login state, pipeline) over storage that outlives restarts: rows opened and rated,
// check-ins pressed, the login prompt answered, logins coming back, restarts anywhere
// (src/testing/checkinRequestsSoak.tsx). Prints the figures and every request posted other than
// once; fails when there is one.
//
//   npm run bench checkin-requests    (CHECKIN_SOAK_SCHEDULES=n, CHECKIN_SOAK_SEED=s to vary)
import { runCheckinRequestsSoak } from '../src/testing/checkinRequestsSoak';

const schedules = Number(process.env.CHECKIN_SOAK_SCHEDULES ?? 100);
const seed = Number(process.env.CHECKIN_SOAK_SEED ?? 20190510);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('check-in requests', async () => {
  const began = jest.getRealSystemTime();
  const report = await runCheckinRequestsSoak({ schedules, seed });
  const seconds = (jest.getRealSystemTime() - began) / 1000;
  const lines = [
    `check-in requests soak: ${report.schedules} schedules (seed ${seed}) in ${seconds.toFixed(1)} s`,
    `check-in requests soak: ${report.requests} requests (${report.asked} asked for, ${report.ended} ended with "Not now" or the back key), ${report.logins} logins, ${report.restarts} restarts`,
    `check-in requests soak: ${report.posts} posts received, ${report.failedPosts} failed; ${report.notJudged} requests whose post was on its way at a restart, not judged`,
    `check-in requests soak: ${report.violations.length} requests posted other than once`,
    ...report.violations.slice(0, 20).map((v) => `  schedule ${v.schedule}: ${v.what}`),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(report.violations).toEqual([]);
}, 600_000);
