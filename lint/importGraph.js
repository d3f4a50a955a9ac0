// The import graph of the production code, type imports and `import()` included, as the
// TypeScript compiler resolves it for each platform (the `.native` twins, then the `.web` ones).
// ESLint's own cycle rule skips type imports; a circle through types still ties two modules
// together for whoever reads or changes them, so this graph keeps them.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

/** Every module that `file`'s text imports, as written (static, type-only, re-exports, import()). */
function importedSpecifiers(text) {
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

/**
 * The strongly connected components of a directed graph (Tarjan), as lists of nodes; only those
 * that form a circle: more than one node, or one node that imports itself.
 */
function circles(graph) {
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  // Iterative, so that a long chain of imports cannot overflow the stack.
  for (const root of graph.keys()) {
    if (indexOf.has(root)) continue;
    const work = [[root, 0]];
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      if (next === 0) {
        indexOf.set(node, index);
        low.set(node, index);
        index += 1;
        stack.push(node);
        onStack.add(node);
      }
      const targets = [...(graph.get(node) ?? [])];
      if (next < targets.length) {
        frame[1] += 1;
        const target = targets[next];
        if (!indexOf.has(target)) work.push([target, 0]);
        else if (onStack.has(target)) low.set(node, Math.min(low.get(node), indexOf.get(target)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === indexOf.get(node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        if (component.length > 1 || graph.get(node)?.has(node)) found.push(component);
      }
    }
  }
  return found;
}

const platformSuffixes = [
  ['.native', ''],
  ['.web', ''],
];

/**
 * The graph over `files` (absolute paths): an edge for each import that resolves to another of
 * `files`, under any of the platforms' module suffixes.
 */
function importGraph(files, compilerOptions) {
  const wanted = new Set(files);
  const graph = new Map(files.map((f) => [f, new Set()]));
  for (const moduleSuffixes of platformSuffixes) {
    const options = { ...compilerOptions, moduleSuffixes };
    const host = ts.createCompilerHost(options);
    for (const file of files) {
      const text = fs.readFileSync(file, 'utf8');
      for (const specifier of importedSpecifiers(text)) {
        if (!specifier.startsWith('.')) continue;
        const resolved = ts.resolveModuleName(specifier, file, options, host).resolvedModule;
        const target = resolved && path.resolve(resolved.resolvedFileName);
        if (target && wanted.has(target)) graph.get(file).add(target);
      }
    }
  }
  return graph;
}

module.exports = { circles, importGraph, importedSpecifiers };
