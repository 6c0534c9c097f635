/*
 * Runs storeListingUrl over a table of platforms and settings, each with the address expected or
 * undefined where there is none.
 */
import { storeListingUrl } from './store-listing-url';

describe('storeListingUrl', () => {
  // The web row has both an id and a package and still gives nothing; the last row's configured
  // address beats its id.
  it.each<[Parameters<typeof storeListingUrl>[0], string | undefined]>([
    [{ os: 'ios', appStoreId: '1234567890' }, 'https://apps.apple.com/app/id1234567890'],
    [{ os: 'ios', appStoreId: '' }, undefined],
    [
      { os: 'android', appStoreId: '1', androidPackage: 'app.lumae' },
      'market://details?id=app.lumae',
    ],
    [{ os: 'android', appStoreId: '1' }, undefined],
    [{ os: 'web', appStoreId: '1', androidPackage: 'app.lumae' }, undefined],
    [
      { os: 'ios', appStoreId: '1', configuredUrl: 'https://apps.apple.com/app/lumae/id1' },
      'https://apps.apple.com/app/lumae/id1',
    ],
  ])('%j opens %s', (options, url) => {
    expect(storeListingUrl(options)).toBe(url);
  });
});
