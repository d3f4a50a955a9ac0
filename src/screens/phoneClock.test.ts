import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The phone's zone is what a process takes from TZ at its start: each case runs in a Node
// process of its own, set to that zone.
const root = join(__dirname, '..', '..');
const SCRIPT = `
import { phoneDayOfMonth } from './src/screens/phoneClock';
// Midnight of Monday 6 May and Sunday 12 May 2019 in Copenhagen.
const days = ['2019-05-05T22:00:00.000Z', '2019-05-11T22:00:00.000Z'];
process.stdout.write(days.map((day) => phoneDayOfMonth(Date.parse(day))).join(' '));
`;

describe('phoneDayOfMonth', () => {
  it.each([
    ['Europe/Copenhagen', '6 12'],
    ['America/Caracas', '5 11'],
    ['UTC', '5 11'],
    ['Asia/Tokyo', '6 12'],
  ])(
    'on a phone set to %s gives %s',
    (zone, expected) => {
      const run = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['-e', SCRIPT], {
        cwd: root,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(run.stderr).toBe('');
      expect(run.stdout).toBe(expected);
    },
    30_000,
  );
});
