import { routeFilesFor, type RouteFiles } from './route-files';

/** Route files as Metro's context gives them: a function of the file's key, with its keys. */
function filesOf(keys: string[]): RouteFiles {
  const files = (id: string) => ({ default: `screen of ${id}` });
  return Object.assign(files, {
    keys: () => keys,
    resolve: (id: string) => `/app/${id.slice(2)}`,
    id: 'app-context',
  });
}

const all = ['./_layout.tsx', './index.tsx', './dev/db.tsx', './dev/panels.tsx', './devices.tsx'];

describe('routeFilesFor', () => {
  test.each([
    [true, all],
    [false, ['./_layout.tsx', './index.tsx', './devices.tsx']],
  ])('with the development tools %s, the router knows %j', (devTools, keys) => {
    const files = routeFilesFor(filesOf(all), devTools);
    expect(files.keys()).toEqual(keys);
    expect(files('./index.tsx')).toEqual({ default: 'screen of ./index.tsx' });
    expect([files.resolve('./index.tsx'), files.id]).toEqual(['/app/index.tsx', 'app-context']);
  });

  test('without the tools, a development page cannot be loaded by its key either', () => {
    const files = routeFilesFor(filesOf(all), false);
    expect(() => files('./dev/db.tsx')).toThrow('No route file ./dev/db.tsx in this build');
  });
});
