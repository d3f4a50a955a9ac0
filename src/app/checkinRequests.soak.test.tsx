import { runCheckinRequestsSoak } from '../testing/checkinRequestsSoak';

// The long run is a benchmark (`npm run bench checkin-requests`); this is a short one.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('posts every check-in request once, and none that was ended or never asked for, over rows, logins and restarts', async () => {
  const report = await runCheckinRequestsSoak({ schedules: 12, seed: 5 });
  expect(report.violations).toEqual([]);
  expect(report.logins).toBeGreaterThan(3);
  expect(report.asked).toBeGreaterThan(5);
  expect(report.ended).toBeGreaterThan(0);
  expect(report.restarts).toBeGreaterThan(3);
}, 120_000);
