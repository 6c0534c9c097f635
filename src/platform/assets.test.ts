import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { parseCharacterList } from '@/persistence/records';

import { loadAssetText, packagedImage } from './assets';
import { assetsFolder, readAssetFromDisk } from './assets.testing';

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
  it('has every catalogue avatar and the logo', async () => {
    const catalogue = parseCharacterList(await readAssetFromDisk('resources/character.json'));
    for (const path of [...catalogue.map((c) => c.avatarUrl), 'resources/icon_logo.webp']) {
      expect([path, packagedImage(path)]).toEqual([path, expect.anything()]);
    }
  });

  it('has every picture under resources/avatars', () => {
    for (const file of readdirSync(join(assetsFolder, 'resources', 'avatars'))) {
      expect([file, packagedImage(`resources/avatars/${file}`)]).toEqual([file, expect.anything()]);
    }
  });

  it('has nothing for a path the app does not ship', () => {
    expect(packagedImage('resources/avatars/nobody.webp')).toBeUndefined();
  });
});
