// Packaged text assets on Android and iOS: Metro bundles them as assets (see
// metro.config.js); expo-asset puts each in a local file that is read as text.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

const textAssets: Record<string, number> = {
  'resources/character.json': require('../../assets/resources/character.json'),
};

export function textAssetModule(path: string): number {
  const module = textAssets[path];
  if (module === undefined) throw new Error(`No packaged text asset at ${path}`);
  return module;
}

export async function loadAssetText(path: string): Promise<string> {
  const asset = await Asset.fromModule(textAssetModule(path)).downloadAsync();
  if (!asset.localUri) throw new Error(`Loading ${path} failed: no local file`);
  return new File(asset.localUri).text();
}
