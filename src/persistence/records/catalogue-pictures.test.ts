// The pictures the character catalogue names are packaged with the app (the catalogue is
// parsed here, above the platform's asset table).
import { packagedImage } from '@/platform/assets';
import { readAssetFromDisk } from '@/platform/assets.testing';

import { parseCharacterList } from '.';

it('has every catalogue avatar and the logo', async () => {
  const catalogue = parseCharacterList(await readAssetFromDisk('resources/character.json'));
  for (const path of [...catalogue.map((c) => c.avatarUrl), 'resources/icon_logo.webp']) {
    expect([path, packagedImage(path)]).toEqual([path, expect.anything()]);
  }
});
