// Generates both native projects into a temporary folder and checks them (prebuild/
// nativeProjects.test.ts). The folder is removed afterwards unless KEEP_PREBUILD is set.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), 'hopvik-prebuild-'));
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } }).status ??
  1;

let status = run(process.execPath, ['prebuild/generate.mjs', dir]);
if (status === 0) {
  status = run(
    `${root}node_modules/.bin/jest`,
    ['-c', 'jest.prebuild.config.js', ...process.argv.slice(2)],
    {
      PREBUILD_DIR: dir,
    },
  );
}
if (process.env.KEEP_PREBUILD) console.log(`native projects kept in ${dir}`);
else rmSync(dir, { recursive: true, force: true });
process.exit(status);
