// Generates the native projects as a phone build would (Expo's prebuild), in a folder outside
// the repo: they are never committed. Two variants, because push is optional:
//
//   node prebuild/generate.mjs <folder>
//     <folder>/plain  without the push project files
//     <folder>/push   a production build with the stand-in push project files and settings of
//                     prebuild/fixtures, and a stand-in maps key
//
// Each variant's folder holds a copy of the project, its android/ and ios/, and prebuild.log.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const out = process.argv[2] && resolve(process.argv[2]);
if (!out) {
  console.error('usage: node prebuild/generate.mjs <folder>');
  process.exit(2);
}

const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'web-build']);
const keep = (path) => {
  const rel = relative(root, path);
  return (
    !skipped.has(rel.split('/')[0]) && !/^(e2e|bench)\/out(\/|$)|^devstack\/state(\/|$)/.test(rel)
  );
};

const fixtures = join(root, 'prebuild', 'fixtures');
const variants = {
  plain: {},
  push: {
    ...JSON.parse(readFileSync(join(fixtures, 'production-settings.json'), 'utf8')),
    GOOGLE_SERVICES_JSON: './prebuild/fixtures/google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: './prebuild/fixtures/GoogleService-Info.plist',
    GOOGLE_MAPS_API_KEY: 'fixture-maps-key',
  },
};

function generate(name, variantEnv) {
  const dir = join(out, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(root, dir, { recursive: true, filter: keep });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');

  // Only the variant's own settings: nothing from the caller's shell may change what is checked.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) => !key.startsWith('EXPO_PUBLIC_') && !key.startsWith('GOOGLE_'),
    ),
  );
  const env = { ...inherited, EXPO_OFFLINE: '1', CI: '1', NO_COLOR: '1', ...variantEnv };
  // The template inside the expo package names newer expo and react-native pins than the SDK's
  // (its native files are this SDK's); the app keeps its pins, which prebuild would warn about.
  const args = [
    'prebuild',
    '--no-install',
    '--clean',
    '--skip-dependency-update',
    'expo,react-native',
  ];
  return new Promise((done, fail) => {
    const child = spawn(join(root, 'node_modules/.bin/expo'), args, { cwd: dir, env });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      writeFileSync(join(dir, 'prebuild.log'), log);
      if (code === 0) done(dir);
      else fail(new Error(`prebuild of the ${name} variant failed (exit ${code}):\n${log}`));
    });
  });
}

try {
  const dirs = await Promise.all(Object.entries(variants).map(([n, env]) => generate(n, env)));
  console.log(`native projects generated in ${dirs.join(', ')}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
