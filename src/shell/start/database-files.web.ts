// The web database engine keeps its files in a pool folder of the origin's private file
// system, made on its first open; before that no database, and so no user record, exists.
export const SQLITE_POOL_FOLDER = 'expo-sqlite';

/**
 * True only when this browser profile certainly holds no database file yet. Anything
 * uncertain (no private file system, a refusal) is false: start-up then asks the
 * database as usual.
 */
export async function noDatabaseFilesYet(): Promise<boolean> {
  let root: FileSystemDirectoryHandle | undefined;
  try {
    root = await globalThis.navigator?.storage?.getDirectory?.();
  } catch {
    return false;
  }
  if (root === undefined) return false;
  try {
    await root.getDirectoryHandle(SQLITE_POOL_FOLDER);
    return false;
  } catch (error) {
    return (error as { name?: unknown })?.name === 'NotFoundError';
  }
}
