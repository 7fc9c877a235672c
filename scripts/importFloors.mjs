// The folders stand in floors: no two folders import each other, directly or round a loop.
// A folder here is a feature (src/features/<f>), a core floor (src/core/<floor>), src/app,
// src/models, or a top-level folder (bench, scripts, standin, e2e). Tests are left out: they may
// build what they test from anywhere.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
  encoding: 'utf8',
})
  .split('\n')
  .filter((f) => /\.(ts|tsx|mjs|js)$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.startsWith('e2e/'));

function room(path) {
  const parts = path.split('/');
  if (parts[0] === 'src' && parts[1] === 'features' && parts.length > 2) return `src/features/${parts[2]}`;
  if (parts[0] === 'src' && parts[1] === 'core' && parts.length > 2) return `src/core/${parts[2]}`;
  if (parts[0] === 'src' && parts.length > 2) return `src/${parts[1]}`;
  return parts.length > 1 ? parts[0] : path;
}

const edges = new Map();
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;
for (const file of files) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    continue;
  }
  for (const match of text.matchAll(IMPORT)) {
    const target = normalize(join(dirname(file), match[1] ?? match[2]));
    const [from, to] = [room(file), room(target)];
    if (from === to) continue;
    if (!edges.has(from)) edges.set(from, new Map());
    if (!edges.get(from).has(to)) edges.get(from).set(to, `${file} -> ${target}`);
  }
}

// Tarjan's strongly connected components: every component of more than one folder is a loop.
let index = 0;
const order = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const loops = [];
function visit(v) {
  order.set(v, index);
  low.set(v, index++);
  stack.push(v);
  onStack.add(v);
  for (const w of edges.get(v)?.keys() ?? []) {
    if (!order.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), order.get(w)));
  }
  if (low.get(v) === order.get(v)) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1) loops.push(component);
  }
}
for (const v of edges.keys()) if (!order.has(v)) visit(v);

if (loops.length > 0) {
  for (const loop of loops) {
    console.error(`These folders import each other: ${loop.join(', ')}`);
    for (const from of loop)
      for (const [to, via] of edges.get(from) ?? []) if (loop.includes(to)) console.error(`  ${via}`);
  }
  process.exit(1);
}
