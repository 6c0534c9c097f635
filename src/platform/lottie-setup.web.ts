import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

// A bundled asset is reached through require, which gives its module id.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const engine: number = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

let prepared = false;

/**
 * The web player would fetch its engine from a public CDN; serve the copy from
 * the package with the app instead, so animations play offline.
 */
export function prepareLottie(): void {
  if (prepared) return;
  prepared = true;
  setWasmUrl(Asset.fromModule(engine).uri);
}
