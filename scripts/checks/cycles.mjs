// Finds import cycles among the project's own modules (type-only imports count too: a cycle of
// types is still two modules that cannot be understood apart). Prints each cycle; exits 1 if any.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DIRS = ['contract', 'src', 'services'];
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.mjs'];

function sources(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (/\.(ts|tsx|mts)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveImport(from, specifier) {
  // Bare specifiers such as 'vite' name packages, so they add no edge to the graph.
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  // Order matters: './a' is tried as written, then as a.ts and the other extensions, then as
  // a/index.ts. The isFile test keeps a folder named a from being taken for the module. A query
  // such as '?worker' was cut off before this, as it is no part of the file name.
  for (const candidate of [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, 'index' + e)),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

export function findCycles(files) {
  const graph = new Map();
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles.map((f) => resolveImport(file, f.fileName)).filter((t) => t && t !== file);
    graph.set(file, [...new Set(targets)]);
  }
  // Tarjan's strongly connected components: every component of more than one module is a cycle.
  let index = 0;
  const stack = [];
  const meta = new Map();
  const cycles = [];
  const visit = (node) => {
    // index is the order of discovery; low is the smallest index the node is known to reach within
    // its unfinished component.
    const m = { index, low: index, onStack: true };
    index += 1;
    meta.set(node, m);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      // An import can resolve to a file outside the given list, which is no node here.
      if (!graph.has(next)) continue;
      const n = meta.get(next);
      if (!n) {
        visit(next);
        m.low = Math.min(m.low, meta.get(next).low);
      } else if (n.onStack) {
        // A visited node off the stack belongs to a finished component; counting it would lower
        // low wrongly and merge separate components.
        m.low = Math.min(m.low, n.index);
      }
    }
    // The node reaches nothing older, so it and all above it on the stack form one component. With
    // a -> b -> c -> a the indexes are 0, 1, 2 and every low ends at 0: only a passes here,
    // popping c, b, a, which reverse() turns into a, b, c.
    if (m.low === m.index) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        meta.get(member).onStack = false;
        component.push(member);
      } while (member !== node);
      if (component.length > 1) cycles.push(component.reverse());
    }
  };
  for (const node of graph.keys()) if (!meta.has(node)) visit(node);
  return cycles;
}

// Importing findCycles must neither scan the project nor end the process.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = DIRS.flatMap((d) => (existsSync(join(root, d)) ? sources(join(root, d)) : []));
  const cycles = findCycles(files);
  for (const cycle of cycles) console.log(`import cycle: ${cycle.map((f) => relative(root, f)).join(' -> ')}`);
  if (cycles.length === 0) console.log(`no import cycles among ${files.length} modules`);
  process.exit(cycles.length ? 1 : 0);
}
