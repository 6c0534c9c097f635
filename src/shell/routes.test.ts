import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { firstScreens } from './route-prefetch';
import { namedRoutes, redirectOf, routeFiles, routes, routeTable, type RouteName } from './routes';

const appDir = join(__dirname, '..', '..', 'app');

/** Every route file under app/ (the layout and the not-found page are not routes), without ".tsx". */
function routeFilesOnDisk(dir = appDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return routeFilesOnDisk(path);
    if (entry.name === '_layout.tsx' || entry.name === '+not-found.tsx') return [];
    return [relative(appDir, path).replace(/\.tsx$/, '')];
  });
}

test('every route file renders a screen of the route table, and every entry has its files', () => {
  const onDisk = routeFilesOnDisk();
  const shown = onDisk.map((file) => {
    const named = /routeScreen\('([^']+)'\)/.exec(
      readFileSync(join(appDir, `${file}.tsx`), 'utf8'),
    );
    return [file, named?.[1]];
  });
  const expected = Object.keys(routes).flatMap((name) =>
    routeFiles(name as RouteName).map((file) => [file, name]),
  );
  const byFile = (a: (string | undefined)[], b: (string | undefined)[]) =>
    String(a[0]).localeCompare(String(b[0]));
  expect(shown.sort(byFile)).toEqual(expected.sort(byFile));
});

test.each([
  ['/', ['index', 'guide']],
  ['/guide', ['index', 'guide']],
  ['/chat', ['index', 'guide', 'chat']],
  ['/preview/resources%2Fimages%2Fa.webp', ['index', 'guide', 'preview']],
  ['/dev/db', ['index', 'guide', 'dev/db']],
  ['/nowhere', ['index', 'guide']],
  ['/constructor', ['index', 'guide']],
  ['/%E0%A4%A', ['index', 'guide']],
  ['/chat/%E0%A4%A', ['index', 'guide', 'chat']],
])('a page opened at %s asks first for the code of %j', (pathname, expected) => {
  expect(firstScreens(pathname, undefined, true)).toEqual(expected);
});

test('without the development tools a development page is an unknown address', () => {
  expect(firstScreens('/dev/db', undefined, false)).toEqual(['index', 'guide']);
  expect(firstScreens('/dev/db', false, false)).toEqual(['index']);
});

test.each([
  ['/guide', ['guide']],
  ['/', ['index', 'guide']],
  ['/chat', ['index', 'guide', 'chat']],
])('a known first run opened at %s asks first for %j', (pathname, expected) => {
  expect(firstScreens(pathname, true)).toEqual(expected);
});

test.each([
  ['/', ['index']],
  ['/guide', ['index', 'guide']],
  ['/chat', ['index', 'chat']],
  ['/nowhere', ['index']],
])('a profile known to hold a database, opened at %s, asks first for %j', (pathname, expected) => {
  expect(firstScreens(pathname, false)).toEqual(expected);
});

describe('route table', () => {
  test('children of "/" in order, only the preview is named', async () => {
    expect(routeTable.map((r) => r.location)).toEqual([
      '/', '/chat', '/character', '/chooseCharacter', '/more', '/dates', '/guide', '/finish',
      '/preview/:url',
    ]); // prettier-ignore
    expect(namedRoutes).toEqual({ preview: '/preview/:url' });
  });
});

describe('who a route is for', () => {
  // Each route: where a user without a record, and a returning user, goes instead.
  test.each([
    ['index', undefined, undefined],
    ['guide', undefined, '/'],
    ['finish', undefined, '/'],
    ['chat', '/guide', undefined],
    ['character', '/guide', undefined],
    ['dates', '/guide', undefined],
    ['preview', '/guide', undefined],
    ['more', undefined, undefined],
    ['chooseCharacter', undefined, undefined],
    ['dev/db', undefined, undefined],
  ] as const)('%s: without a record to %s, with one to %s', (name, newUser, returning) => {
    expect([redirectOf(name, false), redirectOf(name, true)]).toEqual([newUser, returning]);
  });
});
