import { loadAssetText } from './assets';

describe('loadAssetText', () => {
  it('fails clearly for a path the app does not ship as text', async () => {
    await expect(loadAssetText('resources/missing.json')).rejects.toThrow(
      'No packaged text asset at resources/missing.json',
    );
  });

  // Jest parses JSON itself, as Metro would without metro-text-assets.js.
  it('refuses a catalogue that was bundled as a parsed object', async () => {
    await expect(loadAssetText('resources/character.json')).rejects.toThrow(
      'resources/character.json was not bundled as text',
    );
  });
});
