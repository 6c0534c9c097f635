/*
 * Pins how an address is sorted into none, packaged or network. Missing and empty addresses count
 * alike, and any other address comes back unchanged, with its percent escapes and query intact.
 */
import { previewSource } from './preview-source';

describe('previewSource', () => {
  it.each([
    [undefined, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['resources/avatars/mira.webp', { kind: 'packaged', path: 'resources/avatars/mira.webp' }],
    [
      'http://127.0.0.1:8787/media/a%41b.webp?size=2/3',
      { kind: 'network', uri: 'http://127.0.0.1:8787/media/a%41b.webp?size=2/3' },
    ],
    // Only a leading "resources" names a packaged picture.
    [
      'https://cdn.example/resources/a.webp',
      { kind: 'network', uri: 'https://cdn.example/resources/a.webp' },
    ],
  ])('%p is %p', (url, expected) => {
    expect(previewSource(url)).toEqual(expected);
  });
});
