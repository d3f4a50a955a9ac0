/*
 * Runs recorded and made-up server output through the line filter and the line splitter. The
 * filter remembers whether it is inside a quiet block, so the order of the lines matters and each
 * run needs a filter of its own. The splitter is tested apart from it, with chunks that break in
 * the middle of a line.
 */
import { createOutputFilter, lineSplitter } from './startOutput';

/**
 * Makes a new filter for each call, so a block left open by one list cannot hide lines of the
 * next.
 */
const kept = (lines: readonly string[]) => lines.filter(createOutputFilter());

// What the development server wrote for a first start, a visit to Bars and a reload.
const FIRST_START = [
  'Starting project at /work/hopvik',
  'Starting Metro Bundler',
  'Waiting on http://localhost:8081',
  'Logs for your project will appear below.',
  'Web Bundled 984ms index.ts (564 modules)',
  'Web  INFO  %cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold',
  'Web  LOG  Running application "main" with appParams:',
  ' {"hydrate": undefined, "rootTag": "#root"} ',
  'Development-level warnings: ON.',
  'Performance optimizations: OFF.',
  'Web  INFO  Auth notified, but still logged out',
  'Web Bundled 395ms src/content/seed/seed.json (1 module)',
  '| Importing local resources in CSS is not supported yet. (node_modules/leaflet/dist/leaflet.css:359:24):',
  '|   357 | \t}',
  '|   358 | .leaflet-control-layers-toggle {',
  '| > 359 | \tbackground-image: url(images/layers.png);',
  '|       | \t                      ^',
  '|   360 | \twidth: 36px;',
  '| Importing local resources in CSS is not supported yet. (node_modules/leaflet/dist/leaflet.css:407:24):',
  '|   405 | /* Default icon URLs */',
  '| > 407 | \tbackground-image: url(images/marker-icon.png);',
  '|   409 |',
  '| (node:314) DeprecationWarning: Passing lineNumber and colNumber is deprecated to @babel/code-frame. Please use `codeFrameColumns`.',
  '| (Use `node --trace-deprecation ...` to show where the warning was created)',
  'Web Bundled 2805ms src/shell/contentScreens.ts (268 modules)',
  'Web  INFO  Location not allowed: the bars map shows without your position',
  'Web Bundled 25ms index.ts (1 module)',
  'Web  INFO  %cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold',
  'Web  LOG  Running application "main" with appParams:',
  ' {"hydrate": undefined, "rootTag": "#root"} ',
  'Development-level warnings: ON.',
  'Performance optimizations: OFF.',
  'Web  WARN  A rating update subscriber failed: TypeError: boom',
];

describe("the development server's lines", () => {
  it("keep the server's start, the app's own lines and its warnings; not what each reload repeats", () => {
    // The "Running application" line opens a block that hides the parameters after it;
    // "Development-level warnings" then ends that block and is dropped by a pattern of its own.
    // The second Leaflet message does not look like a code frame line, so it closes the first
    // block and opens another.
    expect(kept(FIRST_START)).toEqual([
      'Starting project at /work/hopvik',
      'Starting Metro Bundler',
      'Waiting on http://localhost:8081',
      'Logs for your project will appear below.',
      'Web  INFO  Auth notified, but still logged out',
      'Web  INFO  Location not allowed: the bars map shows without your position',
      'Web  WARN  A rating update subscriber failed: TypeError: boom',
    ]);
  });

  // In the style sheet case the second line looks just like a line of a Leaflet frame. It is kept
  // because the message before it names a path outside node_modules/leaflet, which closes the
  // block.
  it.each([
    [
      'a build failure, with its code frame',
      [
        'Web Bundling failed 120ms index.ts (1 module)',
        'SyntaxError: src/app/AppRoot.tsx: Unexpected token (12:3)',
        '  10 | export function AppRoot() {',
        '> 12 |   return <',
      ],
    ],
    [
      'the same message about a style sheet of our own',
      [
        '| Importing local resources in CSS is not supported yet. (src/shell/app.css:3:10):',
        '|   3 | background: url(x.png);',
      ],
    ],
    [
      'a message right after a quiet block',
      ['Web  ERROR  Uncaught TypeError: x is undefined', ' {"detail": 1} '],
    ],
    ['another deprecation', ['(node:1) DeprecationWarning: Buffer() is deprecated']],
  ])('keep %s', (_name, lines) => {
    // One filter has to see the Leaflet lines and the case's lines in turn, as the open block is
    // its state.
    const filter = createOutputFilter();
    // After a Leaflet frame, so that the block is seen to end.
    expect(
      [
        '| Importing local resources in CSS is not supported yet. (node_modules/leaflet/dist/leaflet.css:1:1):',
        '| > 1 | a',
        ...lines,
      ].filter(filter),
    ).toEqual(lines);
  });

  it('read through their colours', () => {
    // Patterns are tested on the text without colour codes: in the first line a code stands
    // between ON and the full stop, where the anchored pattern would otherwise miss. A kept line
    // comes back with its codes.
    expect(
      kept([
        '\x1b[1mDevelopment-level warnings: ON\x1b[22m.',
        '\x1b[32mWeb\x1b[39m Bundled 25ms index.ts (1 module)',
        '\x1b[33mWeb  WARN\x1b[39m  kept',
      ]),
    ).toEqual(['\x1b[33mWeb  WARN\x1b[39m  kept']);
  });

  it('come whole, however the stream cuts them', () => {
    const lines: string[] = [];
    const split = lineSplitter((line) => lines.push(line));
    // The first chunk has no newline and is held back. The second completes "Web Bundled 1ms" and
    // leaves "Web  IN"; the third completes that line, adds the empty one and leaves "last", which
    // only end hands over.
    for (const chunk of ['Web Bun', 'dled 1ms\nWeb  IN', 'FO  a\n\nlast']) split.write(chunk);
    split.end();
    expect(lines).toEqual(['Web Bundled 1ms', 'Web  INFO  a', '', 'last']);
  });
});
