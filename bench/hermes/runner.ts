// Runs a benchmark entry under the Hermes interpreter, the JavaScript engine of the phones:
// bundles the entry with esbuild to one script, lowers it as the React Native preset lowers
// code for Hermes (the 0.12 interpreter rejects `class`), hands it its input as a
// global, compiles it to optimised bytecode with `hermesc -O` (a release build of the app ships
// such bytecode; run from source, the interpreter compiles without optimising, up to twice as
// slow), runs it with the `hermes` binary of hermes-engine-cli and collects what the entry
// reported through `report()` of ./engine.
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { INPUT_GLOBAL, REPORT_PREFIX } from './protocol';

const root = join(__dirname, '..', '..');
const outDir = join(root, 'bench', 'out', 'hermes');

const binDir = join(
  root,
  'node_modules',
  'hermes-engine-cli',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
);
export const hermesBinary = join(binDir, 'hermes');
const compilerBinary = join(binDir, 'hermesc');

export interface HermesRun<T = unknown> {
  /** The values the entry passed to report(), in order. */
  reports: T[];
  /** Everything else the script printed. */
  output: string;
  /** The script that was compiled and run, for a look when something fails. */
  script: string;
}

export interface HermesOptions {
  /** Any JSON value; the entry reads it with input(). */
  input?: unknown;
  /** Name of the script file under bench/out/hermes (default: the entry's name). */
  name?: string;
  /** Give up after this long (default 10 minutes). */
  timeoutMs?: number;
  /** Modules to bundle as empty ones: Node built-ins a library names but never uses there. */
  emptyModules?: string[];
}

/** Bundles `entry` and lowers it to a script the Hermes 0.12 interpreter runs. */
export async function bundleForHermes(
  entry: string,
  options: Pick<HermesOptions, 'emptyModules'> = {},
): Promise<string> {
  const empty = new Set(options.emptyModules ?? []);
  const bundle = await build({
    plugins: [
      {
        name: 'empty-modules',
        setup(b) {
          b.onResolve({ filter: /.*/ }, (args) =>
            empty.has(args.path) ? { path: args.path, namespace: 'empty' } : undefined,
          );
          b.onLoad({ filter: /.*/, namespace: 'empty' }, () => ({ contents: '', loader: 'js' }));
        },
      },
    ],
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    // esbuild only bundles; the preset below lowers the syntax, as Metro does for the phones
    // (it keeps what Hermes runs natively, such as object spread).
    target: 'esnext',
    platform: 'neutral',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const lowered = await transformAsync(bundle.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    presets: [
      [
        '@react-native/babel-preset',
        // Helpers inline: the script has no module system to require them from.
        { enableBabelRuntime: false, disableImportExportTransform: true },
      ],
    ],
  });
  if (!lowered?.code) throw new Error(`babel gave no code for ${entry}`);
  return lowered.code;
}

function run(binary: string, args: string[], timeout: number) {
  return new Promise<string>((resolve, reject) => {
    execFile(binary, args, { maxBuffer: 64 * 1024 * 1024, timeout }, (error, out, err) => {
      if (error)
        reject(
          new Error(`${basename(binary)} failed on ${args.at(-1)}: ${error.message}\n${out}${err}`),
        );
      else resolve(out);
    });
  });
}

/** Bundles `entry`, runs it under Hermes with `input`, and returns what it reported. */
export async function runUnderHermes<T = unknown>(
  entry: string,
  options: HermesOptions = {},
): Promise<HermesRun<T>> {
  const code = await bundleForHermes(entry, options);
  mkdirSync(outDir, { recursive: true });
  const script = join(outDir, `${options.name ?? basename(entry).replace(/\.[jt]sx?$/, '')}.js`);
  // The input goes in after lowering: babel need not walk a few megabytes of data.
  writeFileSync(script, `var ${INPUT_GLOBAL} = ${JSON.stringify(options.input ?? null)};\n${code}`);
  const bytecode = script.replace(/\.js$/, '.hbc');
  const timeout = options.timeoutMs ?? 600_000;
  await run(compilerBinary, ['-O', '-emit-binary', `-out=${bytecode}`, script], timeout);
  const stdout = await run(hermesBinary, [bytecode], timeout);
  const reports: T[] = [];
  const rest: string[] = [];
  for (const line of stdout.split('\n')) {
    if (line.startsWith(REPORT_PREFIX)) reports.push(JSON.parse(line.slice(REPORT_PREFIX.length)));
    else if (line !== '') rest.push(line);
  }
  return { reports, output: rest.join('\n'), script };
}
