// Packaged pictures by asset path. Metro needs each require spelled out; a
// picture added under assets/resources/ gets its line here. The packaged text (the
// catalogue) is in text-assets.ts, read only with the catalogue, so that a screen
// showing a picture does not download it too.
const images: Record<string, number> = {
  'resources/icon_logo.webp': require('../../assets/resources/icon_logo.webp'),
  'resources/avatars/mira.webp': require('../../assets/resources/avatars/mira.webp'),
  'resources/avatars/leo.webp': require('../../assets/resources/avatars/leo.webp'),
  'resources/avatars/aiko.webp': require('../../assets/resources/avatars/aiko.webp'),
  'resources/avatars/noah.webp': require('../../assets/resources/avatars/noah.webp'),
  'resources/avatars/sofia.webp': require('../../assets/resources/avatars/sofia.webp'),
  'resources/avatars/kai.webp': require('../../assets/resources/avatars/kai.webp'),
  'resources/avatars/elena.webp': require('../../assets/resources/avatars/elena.webp'),
  'resources/avatars/jay.webp': require('../../assets/resources/avatars/jay.webp'),
  'resources/avatars/luna.webp': require('../../assets/resources/avatars/luna.webp'),
  'resources/avatars/ethan.webp': require('../../assets/resources/avatars/ethan.webp'),
};

/** The image source of a packaged picture ("resources/…"), or none for a path the app does not ship. */
export function packagedImage(path: string): number | undefined {
  return images[path];
}
