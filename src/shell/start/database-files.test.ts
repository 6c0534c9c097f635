import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { noDatabaseFilesYet, SQLITE_POOL_FOLDER } from './first-screen';

const nav = globalThis as { navigator?: unknown };
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete nav.navigator;
});

function withStorage(storage: unknown): void {
  Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true });
}

const failure = (name: string) => Object.assign(new Error(name), { name });
const root = (folder: () => Promise<unknown>) => ({
  getDirectory: async () => ({ getDirectoryHandle: folder }),
});

it('names the folder the web engine keeps its files in', () => {
  // A first run is told from this folder's absence: an engine that kept its files
  // elsewhere would make every returning user look new.
  const worker = readFileSync(
    join(__dirname, '..', '..', '..', 'node_modules', 'expo-sqlite', 'web', 'worker.ts'),
    'utf8',
  );
  expect(worker).toContain(`const VFS_NAME_PERSISTENT = '${SQLITE_POOL_FOLDER}';`);
  expect(worker).toContain('AccessHandlePoolVFS.create(VFS_NAME_PERSISTENT');
});

it.each<[string, unknown, boolean]>([
  ['the folder is missing', root(() => Promise.reject(failure('NotFoundError'))), true],
  ['the folder exists', root(async () => ({})), false],
  ['the file system refuses', root(() => Promise.reject(failure('SecurityError'))), false],
  [
    'the root cannot be had',
    { getDirectory: () => Promise.reject(failure('NotFoundError')) },
    false,
  ],
  ['there is no private file system', {}, false],
  ['there is no storage at all', undefined, false],
])('when %s: %s', async (_case, storage, expected) => {
  withStorage(storage);
  await expect(noDatabaseFilesYet()).resolves.toBe(expected);
});
