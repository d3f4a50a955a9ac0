// Runs every benchmark: bench/**/*.bench.ts with tsx, bench/**/*.bench.test.ts(x) under jest.
// Each prints its own figures; a benchmark that throws makes the run fail.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const only = process.argv[2];

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'out' || name === 'node_modules') return [];
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

// Matched on the path inside the repository: the checkout's own folder names count for nothing.
const files = walk(join(root, 'bench')).filter((f) => !only || relative(root, f).includes(only));
const scripts = files.filter((f) => /\.bench\.ts$/.test(f));
const jestBenches = files.filter((f) => /\.bench\.test\.tsx?$/.test(f));

let failed = false;
for (const file of scripts) {
  console.log(`\n=== ${relative(root, file)}`);
  const r = spawnSync(join(root, 'node_modules/.bin/tsx'), [file], { stdio: 'inherit', cwd: root });
  if (r.status !== 0) failed = true;
}
if (jestBenches.length > 0) {
  console.log(`\n=== jest benchmarks: ${jestBenches.map((f) => relative(root, f)).join(', ')}`);
  const r = spawnSync(
    join(root, 'node_modules/.bin/jest'),
    ['-c', 'jest.bench.config.js', '--runInBand', '--verbose=false', ...jestBenches],
    { stdio: 'inherit', cwd: root },
  );
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
