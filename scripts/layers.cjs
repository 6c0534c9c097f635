// The app's layers, bottom first. A module may import from its own layer and the layers below
// it, never from one above: ESLint's import/no-restricted-paths zones (eslint.config.js) and
// scripts/layer-edges.mjs both read this list. docs/architecture.md says what each one holds.
const layers = [
  'src/config',
  'src/ui',
  'src/platform',
  'src/loading',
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

// UNTIL THE LOADING PRIMITIVE MOVES TO src/loading: the deferred-loading primitive
// (code-loader, later-component, the first-screen waits, animated-parts) and the route table
// still sit in src/shell, so these lower modules import up into it. Each entry is one import,
// importer first; ESLint allows exactly these and no other. Delete the list once they have
// moved (the route table's named paths then reach navigation from below, not from shell).
const temporaryEdges = [
  ['src/platform/LoopAnimation.web.tsx', 'src/shell/code-loader.ts'],
  ['src/platform/LoopAnimation.web.tsx', 'src/shell/first-screen.ts'],
  ['src/services/analytics.ts', 'src/shell/first-screen.ts'],
  ['src/navigation/navigation.ts', 'src/shell/routes.ts'],
  ['src/navigation/navigation.test.tsx', 'src/shell/routes.ts'],
  ['src/chat/panels/ChatPanelsSlot.tsx', 'src/shell/code-loader.ts'],
  ['src/chat/panels/ChatPanelsSlot.tsx', 'src/shell/first-screen.ts'],
  ['src/chat/panels/ChatPanelsSlot.tsx', 'src/shell/animated-parts.ts'],
  ['src/screens/more/NameSheetSlot.tsx', 'src/shell/later-component.tsx'],
  ['src/screens/more/NameSheetSlot.tsx', 'src/shell/animated-parts.ts'],
];

/** The layer a repository-relative path belongs to, or undefined outside the layers. */
function layerOf(file) {
  return layers.find((layer) => file === layer || file.startsWith(`${layer}/`));
}

module.exports = { layers, layerOf, temporaryEdges };
