// Packaged text assets, by asset path. Metro ships the files metro-text-assets.js lists
// as their text, so the catalogue's numbers reach the converter exactly as written; each
// is required by a module of its own (a web chunk, loaded on first read). Jest parses
// JSON itself: tests read assets from disk instead.
const textAssets: Record<string, () => Promise<unknown>> = {
  'resources/character.json': () => import('./catalogue-text').then((m) => m.default),
};

export async function loadAssetText(path: string): Promise<string> {
  const load = textAssets[path];
  if (!load) throw new Error(`No packaged text asset at ${path}`);
  const text = await load();
  if (typeof text !== 'string') throw new Error(`${path} was not bundled as text`);
  return text;
}
