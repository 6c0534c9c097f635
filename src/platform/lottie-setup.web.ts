import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

let prepared = false;

/**
 * The web player would fetch its engine from a public CDN; serve the copy from
 * the package with the app instead, so animations play offline.
 */
export function prepareLottie(): void {
  if (prepared) return;
  prepared = true;
  // A bundled asset is reached through require, which gives its module id.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  setWasmUrl(
    Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm')).uri,
  );
}
