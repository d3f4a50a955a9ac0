// Rules of our own: no import circle among production modules, type imports included, and no
// two files in a folder whose names differ only in letter case.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const { circles, importGraph } = require('./importGraph');

const root = path.resolve(__dirname, '..');

/** Tests, test helpers and stand-ins: outside the production graph. */
const isTestOnly = (file) =>
  /\.test\.tsx?$/.test(file) ||
  /(^|\/)fake\.ts$/.test(file) ||
  /(^|\/)testing(\.ts|\/)/.test(path.relative(root, file));

function productionFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...productionFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTestOnly(full))
      out.push(full);
  }
  return out;
}

let cached;
/** For each production module in a circle, one circle through it, computed once per lint run. */
function circleThrough() {
  if (cached) return cached;
  const config = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile).config;
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root);
  const graph = importGraph(productionFiles(path.join(root, 'src')), options);
  cached = new Map();
  for (const component of circles(graph)) {
    const members = new Set(component);
    for (const start of component) cached.set(start, shortestCircle(graph, members, start));
  }
  return cached;
}

/** The shortest way from `start` back to itself within the component. */
function shortestCircle(graph, members, start) {
  const previous = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of graph.get(node)) {
      if (!members.has(target)) continue;
      if (target === start) {
        const way = [node];
        while (way[0] !== start) way.unshift(previous.get(way[0]));
        return [...way, start];
      }
      if (!previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

/** @type {import('eslint').Rule.RuleModule} */
const noCircles = {
  meta: {
    type: 'problem',
    docs: { description: 'No import circle among production modules, type imports included.' },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename);
    return {
      Program(node) {
        if (isTestOnly(file)) return;
        const circle = circleThrough().get(file);
        if (!circle) return;
        const names = circle.map((f) => path.relative(root, f)).join(' -> ');
        context.report({ node, message: `Import circle (type imports count): ${names}` });
      },
    };
  },
};

/** A file's name without its platform, test and language endings. */
const stem = (name) => name.replace(/(\.(native|web))?(\.test)?\.(tsx?|jsx?|mjs)$/, '');

/** @type {import('eslint').Rule.RuleModule} */
const fileNameCase = {
  meta: {
    type: 'problem',
    docs: { description: 'No two files in a folder whose names differ only in letter case.' },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename);
    return {
      Program(node) {
        const own = stem(path.basename(file));
        const clash = fs
          .readdirSync(path.dirname(file))
          .map(stem)
          .find((other) => other !== own && other.toLowerCase() === own.toLowerCase());
        if (clash) {
          context.report({
            node,
            message: `"${own}" and "${clash}" differ only in letter case: name each for what it holds.`,
          });
        }
      },
    };
  },
};

module.exports = {
  meta: { name: 'hopvik' },
  rules: { 'no-circles': noCircles, 'file-name-case': fileNameCase },
};
