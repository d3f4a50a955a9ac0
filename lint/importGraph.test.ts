/*
 * Checks the circle search on hand-written graphs, then the graph builder and the file-name rule
 * on small projects in fresh temporary folders. The search takes plain edge lists, but the other
 * two need real files: one reads and resolves imports from disk, the other lists the linted file's
 * folder. Found circles are sorted before comparison, because their order depends on how the graph
 * was walked.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { Linter } from 'eslint';
import ts from 'typescript';

import { circles, importGraph } from './importGraph';
import plugin from './plugin';

/**
 * Builds the shape `importGraph` returns: a Map from each module to the Set of modules it imports.
 */
const graphOf = (edges: Record<string, string[]>) =>
  new Map(Object.entries(edges).map(([node, targets]) => [node, new Set(targets)]));

/**
 * Sorts a copy of each circle's members, then the circles themselves. The search pops a -> b -> c
 * -> a as c, b, a, which becomes a, b, c.
 */
const sorted = (found: string[][]) => found.map((c) => [...c].sort()).sort();

describe('circles', () => {
  // In the last case d imports a, but nothing leads from a back to d, so the circles stay apart; f
  // imports d and nothing imports f, so it belongs to neither.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain has none', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules that import each other', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    ['a module that imports itself', { a: ['a'], b: [] }, [['a']]],
    [
      'two separate circles, and what hangs off them stays out',
      { a: ['b'], b: ['c'], c: ['a'], d: ['e', 'a'], e: ['d'], f: ['d'] },
      [
        ['a', 'b', 'c'],
        ['d', 'e'],
      ],
    ],
  ])('%s', (_why, edges, expected) => {
    expect(sorted(circles(graphOf(edges)))).toEqual(sorted(expected));
  });

  it('walks a long chain without running out of stack', () => {
    const edges: Record<string, string[]> = {};
    const n = 50_000;
    // The modulo closes the ring: m49999 imports m0, so all 50,000 modules form one circle, and a
    // recursive walk would nest that deep.
    for (let i = 0; i < n; i++) edges[`m${i}`] = [`m${(i + 1) % n}`];
    expect(circles(graphOf(edges))[0]).toHaveLength(n);
  });
});

/**
 * Returns the paths in the order the files were given, which lets a test pass only the first ones
 * on.
 */
function project(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'import-graph-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return { root, paths: Object.keys(files).map((name) => join(root, name)) };
}

/**
 * Bundler resolution accepts specifiers without an extension, such as './b'. `importGraph` adds
 * the platform suffixes to these options itself.
 */
const options = { moduleResolution: ts.ModuleResolutionKind.Bundler, jsx: ts.JsxEmit.ReactJSX };

describe('importGraph', () => {
  it('counts type imports, re-exports and import() as edges', () => {
    const { root, paths } = project({
      'shell/table.ts': "export const load = () => import('../screens/news');",
      'screens/news.ts': "import type { Props } from '../shell/props';\nexport type { Props };",
      'shell/props.ts': "export { load } from './table';\nexport interface Props { a: number }",
    });
    // One circle needs all three kinds of edge: table reaches news by `import()`, news reaches
    // props by a type import, props reaches table by a re-export. Losing any kind would leave no
    // circle.
    const found = circles(importGraph(paths, options));
    expect(sorted(found)).toEqual([
      [join(root, 'screens/news.ts'), join(root, 'shell/props.ts'), join(root, 'shell/table.ts')],
    ]);
  });

  it('follows either platform twin', () => {
    const { root, paths } = project({
      'map.ts': "import { View } from './View';\nexport const x = View;",
      'View.native.ts': 'export const View = 1;',
      'View.web.ts': "import { x } from './map';\nexport const View = x;",
    });
    // In the native pass './View' resolves to View.native.ts, which imports nothing. Only the web
    // pass adds map.ts -> View.web.ts and the edge back, so the native twin stays out.
    expect(sorted(circles(importGraph(paths, options)))).toEqual([
      [join(root, 'View.web.ts'), join(root, 'map.ts')],
    ]);
  });

  it('leaves out imports of files outside the given ones', () => {
    const { paths } = project({
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': "import { a } from './a';\nexport const b = a;",
    });
    // b.ts exists on disk but is not among the given files, so the edge from a.ts to it is dropped
    // and no circle remains.
    expect(circles(importGraph(paths.slice(0, 1), options))).toEqual([]);
  });
});

describe('file-name-case', () => {
  // The linted text hardly matters, since the rule looks only at the path and its neighbours.
  // `cwd` is the project folder so that the file lies within the configuration's base path.
  const lint = (dir: string, name: string) =>
    new Linter({ configType: 'flat', cwd: dir }).verify(
      'export {};',
      [
        {
          files: ['**/*.ts', '**/*.tsx'],
          plugins: { hopvik: plugin },
          rules: { 'hopvik/file-name-case': 'error' },
        },
      ],
      { filename: join(dir, name) },
    );

  // Names are compared without platform, test and language endings: 'VenueMap.web.tsx' becomes
  // 'VenueMap' and clashes with 'venueMap', while 'venueMap.types.ts' keeps 'venueMap.types' and
  // does not.
  it.each<[string, string[], string, boolean]>([
    [
      'a type module beside twins that differ only in case',
      ['venueMap.ts', 'VenueMap.web.tsx', 'VenueMap.native.tsx'],
      'venueMap.ts',
      true,
    ],
    ['the twin itself is told too', ['venueMap.ts', 'VenueMap.web.tsx'], 'VenueMap.web.tsx', true],
    [
      'a type module named for what it holds',
      ['venueMap.types.ts', 'VenueMap.web.tsx'],
      'venueMap.types.ts',
      false,
    ],
    [
      'a default beside its own twin',
      ['nativeDriver.ts', 'nativeDriver.native.ts'],
      'nativeDriver.ts',
      false,
    ],
    ['a test beside its module', ['rows.ts', 'rows.test.ts'], 'rows.test.ts', false],
  ])('%s', (_why, names, linted, clashes) => {
    // The neighbours must exist on disk, because the rule finds a clash by reading the folder.
    const { root } = project(Object.fromEntries(names.map((n) => [n, 'export {};'])));
    expect(lint(root, linted).length > 0).toBe(clashes);
  });
});
