// The house drawn from the code's imports, type imports included (ESLint's
// import/no-cycle skips those): it must have no circle, and nothing under
// src/core may import from src/ui. Test files and test support are left out.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'src');
const isTest = (f) => /\.test\.tsx?$/.test(f) || f.includes(`${join('src', 'test-support')}`);

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.tsx?$/.test(name) && !isTest(path)) out.push(path);
  }
  return out;
}

const exts = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'];
/** Every file an import of `spec` from `from` may end at (Metro picks the platform's). */
function targets(from, spec) {
  // Packages yield no targets, so they never enter the graph.
  if (!spec.startsWith('.') && !spec.startsWith('@/')) return [];
  const base = spec.startsWith('@/') ? join(root, spec.slice(2)) : resolve(dirname(from), spec);
  const found = [];
  // A file wins over a folder's index. Within one candidate every platform variant is kept, so a
  // circle that exists on one platform alone is found too.
  for (const candidate of [base, join(base, 'index')]) {
    for (const ext of exts) if (existsSync(candidate + ext)) found.push(candidate + ext);
    if (found.length) return found;
  }
  return found;
}

/**
 * The path lands in group 1 for import and export statements, in group 2 for import() and in group
 * 3 for require(); one match fills just one of them.
 */
const importPattern = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g;

export function importGraph(files) {
  const graph = new Map();
  for (const file of files) {
    // Block comments and whole-line comments go first, so that an import commented out makes no
    // edge.
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
    const edges = new Set();
    for (const m of text.matchAll(importPattern)) {
      for (const t of targets(file, m[1] ?? m[2] ?? m[3])) if (!isTest(t)) edges.add(t);
    }
    graph.set(file, edges);
  }
  return graph;
}

/** The strongly connected groups of more than one file (or a file importing itself). */
export function circles(graph) {
  let index = 0;
  const stack = [];
  const meta = new Map();
  const found = [];
  // Tarjan's algorithm: index is the order of the visit, low the earliest index on the stack known
  // to be reachable. For a -> b -> a, a gets 0 and b gets 1; b's edge back lowers its low to 0, so
  // b closes no group, and a then pops both as one.
  const visit = (v) => {
    meta.set(v, { index, low: index, on: true });
    index += 1;
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      // An edge may lead to a file that was not among those given; it has no edges of its own here
      // and is passed over.
      if (!graph.has(w)) continue;
      if (!meta.has(w)) {
        visit(w);
        meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
      } else if (meta.get(w).on) {
        // Only files still on the stack count: one already popped belongs to a finished group and
        // cannot be in a circle with v.
        meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
      }
    }
    if (meta.get(v).low === meta.get(v).index) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        meta.get(w).on = false;
        group.push(w);
      } while (w !== v);
      // A file in no circle forms a group of its own, which is reported only if it imports itself.
      if (group.length > 1 || graph.get(v).has(v)) found.push(group);
    }
  };
  for (const v of graph.keys()) if (!meta.has(v)) visit(v);
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const graph = importGraph(walk(root));
  const rel = (f) => relative(process.cwd(), f);
  const problems = [];
  for (const group of circles(graph)) problems.push(`import circle: ${group.map(rel).sort().join(' <-> ')}`);
  // The closing slash keeps a sibling such as "core-extra" from matching as a prefix.
  const core = join(root, 'core') + '/';
  const ui = join(root, 'ui') + '/';
  for (const [file, edges] of graph) {
    if (!file.startsWith(core)) continue;
    // Only direct imports are tested; core reaching ui through a third folder is not reported
    // here.
    for (const t of edges) if (t.startsWith(ui)) problems.push(`core imports ui: ${rel(file)} -> ${rel(t)}`);
  }
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`import graph: ${graph.size} modules, no circle, core never imports ui`);
}
