// Fails on an import cycle under src/, on a child_process import outside the platform layer, on an
// import of the platform's inner modules from outside it (its interface is index.ts, and
// processes.ts for the process runner alone), and on an import against the layers' direction: the
// windows (renderer), the tools server (mcp) and the bridge script import only shared, and the
// platform imports nothing of main. Test files may start programs of their own, use the platform's
// test doubles and reach across layers for their fixtures, so the last three rules skip them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const platform = join(src, 'platform');
const platformInterface = new Set(['index.ts', 'processes.ts'].map((name) => join(platform, name)));

/** The layers each layer may import besides its own; a layer not named here may import any. */
const allowedLayers = new Map([
  ['renderer', new Set(['shared'])],
  ['mcp', new Set(['shared'])],
  ['bridge', new Set(['shared'])],
  ['shared', new Set()],
  ['platform', new Set(['shared'])],
]);
const layerOf = (path) => relative(src, path).split('/')[0];

const sourceFile = /\.(ts|tsx)$/;
const testFile = /\.test\.tsx?$/;
const specifiers = /(?:^|[\s;}])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

function filesUnder(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : sourceFile.test(name) ? [path] : [];
  });
}

/** The source file a relative specifier names, or null for a package or a file outside the sources. */
function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const stem = base.replace(/\.(js|jsx|mjs|ts|tsx)$/, '');
  for (const candidate of [`${stem}.ts`, `${stem}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const show = (path) => relative(root, path);
const files = filesUnder(src);
const graph = new Map();
const problems = [];

for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const edges = new Set();
  for (const match of text.matchAll(specifiers)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    const isTest = testFile.test(file);
    const outsidePlatform = !file.startsWith(platform + '/');
    if ((specifier === 'node:child_process' || specifier === 'child_process') && outsidePlatform && !isTest) {
      problems.push(`${show(file)} imports child_process: start processes through the platform's process runner.`);
    }
    const target = resolveImport(file, specifier);
    if (target === null) continue;
    if (outsidePlatform && !isTest && target.startsWith(platform + '/') && !platformInterface.has(target)) {
      problems.push(`${show(file)} imports ${show(target)}: use the platform's interface (index.ts or processes.ts).`);
    }
    const [from, to] = [layerOf(file), layerOf(target)];
    const allowed = allowedLayers.get(from);
    if (!isTest && target.startsWith(src + '/') && from !== to && allowed && !allowed.has(to)) {
      problems.push(`${show(file)} imports ${show(target)}: ${from} may import only ${[...allowed].join(' and ') || 'its own modules'}.`);
    }
    if (!testFile.test(target)) edges.add(target);
  }
  graph.set(file, edges);
}

// Tarjan's strongly connected components; every component of more than one file holds a cycle.
let counter = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const components = [];
function connect(node) {
  index.set(node, counter);
  low.set(node, counter);
  counter += 1;
  stack.push(node);
  onStack.add(node);
  for (const next of graph.get(node) ?? []) {
    if (!index.has(next)) {
      connect(next);
      low.set(node, Math.min(low.get(node), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(node, Math.min(low.get(node), index.get(next)));
    }
  }
  if (low.get(node) === index.get(node)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || graph.get(node)?.has(node)) components.push(component);
  }
}
for (const file of graph.keys()) if (!index.has(file)) connect(file);

/** One cycle through the component, from its first file back to it, found breadth-first. */
function cycleIn(component) {
  const members = new Set(component);
  const start = [...component].sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [];
        for (let at = node; at !== null; at = previous.get(at)) path.unshift(at);
        return path;
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start];
}

/** The same cycle written from its alphabetically first file, so that the known list does not depend on where the search began. */
function cycleKey(path) {
  const shown = path.map(show);
  const first = shown.indexOf([...shown].sort()[0]);
  return [...shown.slice(first), ...shown.slice(0, first)].join(' > ');
}

for (const component of components) {
  const key = cycleKey(cycleIn(component));
  problems.push(`Import cycle: ${key} > back to the first (${component.length} files in the knot).`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  console.error(`check-imports: ${problems.length} problem${problems.length === 1 ? '' : 's'}.`);
  process.exit(1);
}
console.log(`check-imports: ${files.length} files, no cycle, no child_process outside the platform, every layer in its direction.`);
