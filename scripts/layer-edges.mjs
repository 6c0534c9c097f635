// Lists the imports that run up the layers (scripts/layers.cjs): a module importing from a
// layer above its own. Reads the import graph madge prints, or builds it:
//
//   node scripts/layer-edges.mjs                 # runs madge over src/ and app/
//   node scripts/layer-edges.mjs graph.json      # a saved `madge --json` graph
//
// Prints each upward edge, then the counts (edges, importing files, edges per imported
// module); exits 1 when there is any. ESLint fails the same imports file by file; this gives
// the whole picture at once, type-only imports included.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const { layers, layerOf } = createRequire(import.meta.url)('./layers.cjs');

const graph = JSON.parse(
  process.argv[2]
    ? readFileSync(process.argv[2], 'utf8')
    : execFileSync(
        'npx',
        ['madge', '--json', '--extensions', 'ts,tsx', '--ts-config', 'tsconfig.json', 'src', 'app'],
        { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'inherit'] },
      ),
);

const rank = (file) => layers.indexOf(layerOf(file));
const upward = [];
for (const [from, targets] of Object.entries(graph)) {
  for (const to of targets) {
    const a = rank(from);
    const b = rank(to);
    if (a >= 0 && b >= 0 && b > a) upward.push([from, to]);
  }
}

upward.sort((x, y) => x[1].localeCompare(y[1]) || x[0].localeCompare(y[0]));
for (const [from, to] of upward) console.log(`${from} -> ${to}`);

const perTarget = new Map();
for (const [, to] of upward) perTarget.set(to, (perTarget.get(to) ?? 0) + 1);
const files = new Set(upward.map(([from]) => from));
console.log(`\n${upward.length} upward imports from ${files.size} files`);
for (const [to, count] of [...perTarget].sort((x, y) => y[1] - x[1])) {
  console.log(`  ${String(count).padStart(3)}  ${to}`);
}
process.exitCode = upward.length > 0 ? 1 : 0;
