/** Where the preview's picture comes from. */
export type PreviewSource =
  { kind: 'none' } | { kind: 'packaged'; path: string } | { kind: 'network'; uri: string };

/** An address starting with "resources" names a packaged picture; any other is fetched. */
export function previewSource(url: string | undefined): PreviewSource {
  if (url === undefined || url === '') return { kind: 'none' };
  if (url.startsWith('resources')) return { kind: 'packaged', path: url };
  return { kind: 'network', uri: url };
}
