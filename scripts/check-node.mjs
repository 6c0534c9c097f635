// Run before `npm start` and `npm test`: on another Node than the project's the stack would be half
// working (the callable's dependencies not installed, better-sqlite3 crashing), so stop with the
// way out instead. `./nodew` brings the right Node.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const want = readFileSync(join(root, '.nvmrc'), 'utf8').trim().replace(/^v/, '');
const floor = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;

const parse = (version) =>
  version
    .replace(/^[^0-9]*/, '')
    .split('.')
    .map(Number);
const [major, minor, patch] = parse(process.versions.node);
const [minMajor, minMinor, minPatch = 0] = parse(floor);
const atLeast =
  major > minMajor ||
  (major === minMajor && (minor > minMinor || (minor === minMinor && patch >= minPatch)));

if (major !== parse(want)[0] || !atLeast) {
  console.error(
    [
      `Lumae runs on Node ${want} (.nvmrc; engines ${floor}), and this is Node ${process.versions.node}.`,
      'Run `./nodew start` or `./nodew test` instead: it brings that Node first.',
    ].join('\n'),
  );
  process.exit(1);
}
