// What the app's `import { v1 } from 'uuid'` resolves to in Metro builds (see
// metro.config.js): the package's v1 module alone. Its index re-exports every
// version with md5 and sha1, and Metro, which does not drop unused exports, would
// ship all of them in the first download for the one function the app calls.
// "uuid/v1" is no path of the package's: metro.config.js maps it to the file.
// eslint-disable-next-line import/no-unresolved
export { default as v1 } from 'uuid/v1';
