// For tests only (Node): packaged assets read straight from the assets folder.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const assetsFolder = join(__dirname, '..', '..', 'assets');

/** Reads a packaged asset ("resources/…") as text, as the app would load it. */
export function readAssetFromDisk(path: string): Promise<string> {
  return readFile(join(assetsFolder, path), 'utf8');
}
