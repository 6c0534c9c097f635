/**
 * @jest-environment node
 */
// metro.config.js hands the app's uuid import the package's v1 module by its file path,
// past the package's exports: an upgrade that moves or reshapes that file must fail here,
// not in a build or at the first sign-up.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const config = jest.requireActual<{
  resolver: {
    resolveRequest: (
      context: { originModulePath: string; resolveRequest: (...args: unknown[]) => unknown },
      moduleName: string,
      platform: string | null,
    ) => unknown;
  };
}>('../metro.config.js');

const fallback = jest.fn(() => ({ type: 'fallback' }));
const from = (file: string) => ({ originModulePath: join(root, file), resolveRequest: fallback });

describe("the app's uuid import in Metro builds", () => {
  it.each(['web', 'android', 'ios'])('takes the v1 module alone on %s', (platform) => {
    const shim = config.resolver.resolveRequest(from('src/platform/uuid.ts'), 'uuid', platform);
    expect(shim).toEqual({ type: 'sourceFile', filePath: join(root, 'metro-uuid-v1.js') });
    const v1 = config.resolver.resolveRequest(from('metro-uuid-v1.js'), 'uuid/v1', platform) as {
      filePath: string;
    };
    // The file the shim re-exports is uuid's own v1, its default export.
    expect(readFileSync(v1.filePath, 'utf8')).toMatch(/export default v1;/);
  });

  it("leaves packages' own uuid imports to the usual resolution", () => {
    const origin = from('node_modules/some-package/index.js');
    expect(config.resolver.resolveRequest(origin, 'uuid', 'web')).toEqual({ type: 'fallback' });
  });
});
