/**
 * @jest-environment node
 */
// The layer rule as `npm run lint` applies it: the project's own ESLint configuration, run
// on probe sources placed at real paths (never written to disk), so a broken zone list, a
// resolver that no longer follows `@/` shows.
import { ESLint } from 'eslint';
import { join } from 'node:path';

import { layers } from './layers.cjs';

const root = join(__dirname, '..');
// The configuration is handed over as loaded: ESLint's own loader imports it dynamically,
// which jest's module system does not offer. The cycle rule stays off: it walks the graph
// from the probe, which is not on disk.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    ...jest.requireActual<object[]>('../eslint.config.js'),
    { rules: { 'import/no-cycle': 'off' } },
  ],
});

async function layerErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: join(root, file) });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

it.each([
  ['src/platform/probe.ts', "import { Navigation } from '@/navigation/navigation';", 'navigation'],
  ['src/ui/probe.ts', "import { debugLog } from '@/platform/debug-log';", 'platform'],
  ['src/loading/probe.ts', "import { debugLog } from '@/platform/debug-log';", 'platform'],
  ['src/platform/probe.ts', "import { CodeLoader } from '@/loading/code-loader';", null],
  ['src/config/probe.ts', "import { theme } from '../ui/theme';", 'ui'],
  ['src/persistence/probe.ts', "import type { UserMgr } from '@/domain/user-mgr';", 'domain'],
  ['src/domain/probe.ts', "export { StoreProvider } from '@/state/stores';", null],
  ['src/state/probe.ts', "import { UserMgr } from '@/domain/user-mgr';", 'domain'],
  ['src/chat/probe.ts', "const s = () => import('@/screens/home/MainPage');", 'screens'],
  ['src/screens/probe.ts', "import { buildSettings } from '@/config/build-settings';", null],
  ['src/shell/probe.ts', "import { colors } from '@/ui/tokens';", null],
])('%s: %s', async (file, source, upper) => {
  const errors = await layerErrors(file, `${source}\nexport {};\n`);
  if (upper === null) expect(errors).toEqual([]);
  else expect(errors).toEqual([expect.stringContaining(`sits below src/${upper}:`)]);
});

it('lists every folder under src/ as a layer', () => {
  const { readdirSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const folders = readdirSync(join(root, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `src/${entry.name}`);
  expect(folders.filter((folder) => !layers.includes(folder))).toEqual([]);
});
