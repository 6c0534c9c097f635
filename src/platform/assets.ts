// Packaged text assets on the web. Metro bundles these files as assets rather
// than modules (see metro.config.js), so their text reaches the app unparsed:
// the catalogue's converter needs the numbers exactly as written.
import { Asset } from 'expo-asset';

const textAssets: Record<string, number> = {
  'resources/character.json': require('../../assets/resources/character.json'),
};

/** The asset module of a packaged text file, or a clear failure for an unknown path. */
export function textAssetModule(path: string): number {
  const module = textAssets[path];
  if (module === undefined) throw new Error(`No packaged text asset at ${path}`);
  return module;
}

export async function loadAssetText(path: string): Promise<string> {
  const asset = Asset.fromModule(textAssetModule(path));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`Loading ${path} failed: HTTP ${response.status}`);
  return response.text();
}
