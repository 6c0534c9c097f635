// The app's layers, bottom first. A module may import from its own layer and the layers below
// it, never from one above: ESLint's import/no-restricted-paths zones (eslint.config.js) and
// scripts/layer-edges.mjs both read this list. docs/architecture.md says what each one holds.
const layers = [
  'src/config',
  'src/ui',
  'src/loading',
  'src/platform',
  'src/persistence',
  'src/services',
  'src/state',
  'src/domain',
  'src/navigation',
  'src/chat',
  'src/screens',
  'src/dev',
  'src/shell',
  'app',
];

/** The layer a repository-relative path belongs to, or undefined outside the layers. */
function layerOf(file) {
  return layers.find((layer) => file === layer || file.startsWith(`${layer}/`));
}

module.exports = { layers, layerOf };
