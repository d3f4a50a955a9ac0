// What `npm start` shows of the web app's development server by default: the app's own log
// lines, build failures and warnings that ask for something; not what every reload repeats nor
// the known chatter of the libraries. `npm start -- --verbose` shows every line.

const COLOURS = /\x1b\[[0-9;]*m/g;

/** Lines that say nothing new. */
const QUIET_LINES: readonly RegExp[] = [
  // Every reload: React's banner (with its raw "%c" styling) and react-native-web's notes.
  /Download the React DevTools/,
  /^Development-level warnings: ON\.?$/,
  /^Performance optimizations: OFF\.?$/,
  // Every reload and every chunk; the ready line says when the app is built.
  /^Web Bundled \d+(\.\d+)?ms /,
  // Babel's own deprecation, printed by the bundler's workers on a first visit to Bars.
  /^\| \(node:\d+\) DeprecationWarning: Passing lineNumber and colNumber is deprecated to @babel\/code-frame/,
  /^\| \(Use `node --trace-deprecation \.\.\.` to show where the warning was created\)$/,
];

/** Messages that run over several lines: the first line, and what the lines after it look like. */
const QUIET_BLOCKS: readonly { first: RegExp; rest: RegExp }[] = [
  // Every reload: the app registry's start line with its parameters on the next.
  { first: /Running application "main" with appParams:$/, rest: /^\s*\{.*"rootTag".*\}\s*$/ },
  // Leaflet's style sheet names its pictures by address, which the bundler cannot take in; the
  // web map draws its own, so each such line and its code frame say nothing.
  {
    first: /^\| Importing local resources in CSS is not supported yet\. \(node_modules\/leaflet\//,
    rest: /^\|\s+(>\s*)?\d*\s*\|/,
  },
];

/** A filter over the server's lines, in order: true keeps the line. */
export function createOutputFilter(): (line: string) => boolean {
  let block: RegExp | undefined;
  return (line) => {
    const text = line.replace(COLOURS, '');
    if (block?.test(text)) return false;
    block = QUIET_BLOCKS.find(({ first }) => first.test(text))?.rest;
    if (block) return false;
    return !QUIET_LINES.some((pattern) => pattern.test(text));
  };
}

/** Hands `onLine` each whole line of a stream's chunks; `end` hands over the last, unfinished one. */
export function lineSplitter(onLine: (line: string) => void) {
  let rest = '';
  return {
    write(chunk: Buffer | string) {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      lines.forEach(onLine);
    },
    end() {
      if (rest !== '') onLine(rest);
      rest = '';
    },
  };
}
