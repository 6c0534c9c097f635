// Every platform variant in src is checked by its layer's contract (`<layer>/variants.contract.ts`):
// a new `x.native.ts` or `x.web.ts` that no contract names would drift unseen.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');
/** Entry scripts that export nothing, so there is nothing to compare. */
const ENTRIES = ['shell/start/boot.web.ts'];

function variantFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return variantFiles(path);
    return /\.(native|web)\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
      ? [relative(SRC, path)]
      : [];
  });
}

it('names each platform variant in its layer contract', () => {
  const unlisted = variantFiles(SRC).filter((file) => {
    if (ENTRIES.includes(file)) return false;
    const [layer, ...rest] = file.split('/');
    const contract = readFileSync(join(SRC, layer, 'variants.contract.ts'), 'utf8');
    const specifier = `'./${rest.join('/').replace(/\.tsx?$/, '')}'`;
    return !contract.includes(specifier);
  });
  expect(unlisted).toEqual([]);
});
