/*
 * Checks the lookups of packaged assets: loading text must reject with a message naming the path
 * when it is unknown or was bundled in the wrong form, and the picture table must cover the
 * avatars folder on disk.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { packagedImage } from './assets';
import { loadAssetText } from './text-assets';
import { assetsFolder } from './assets.testing';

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

describe('packagedImage', () => {
  it('has every picture under resources/avatars', () => {
    // Reading the folder itself means a picture added there without its line in the table fails
    // here.
    for (const file of readdirSync(join(assetsFolder, 'resources', 'avatars'))) {
      // Pairing each result with its file name makes a failure show which picture is missing.
      expect([file, packagedImage(`resources/avatars/${file}`)]).toEqual([file, expect.anything()]);
    }
  });

  it('has nothing for a path the app does not ship', () => {
    expect(packagedImage('resources/avatars/nobody.webp')).toBeUndefined();
  });
});
