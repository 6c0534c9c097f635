const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { layers, layerOf, temporaryEdges } = require('./scripts/layers.cjs');

// One zone per pair of layers: a layer may not import from any layer above it. `allowed`
// lists files of upper layers a file may still import (the temporary exceptions below).
function layerZones(allowed = []) {
  return layers.flatMap((lower, i) =>
    layers.slice(i + 1).map((upper) => ({
      target: `./${lower}`,
      from: `./${upper}`,
      except: allowed
        .filter((file) => layerOf(file) === upper)
        .map((file) => `./${file.slice(upper.length + 1)}`),
      message: `${lower} sits below ${upper}: imports run downwards only (docs/architecture.md, "Layers").`,
    })),
  );
}

const importers = [...new Set(temporaryEdges.map(([from]) => from))];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'functions/lib/*', 'functions/node_modules/*', '.expo/*'],
  },
  {
    // Modules form layers: a cycle means an interface or a registration is in the wrong place.
    // Expo's config resolves the `@/` alias with the TypeScript resolver. Type-only imports are
    // not followed here; `npm run lint:cycles` (madge) checks them too.
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Layers, bottom first, in scripts/layers.cjs. Tests keep to them too: a test that needs a
    // higher layer lives in that layer.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // Colours, type sizes, spacing and corner radii come from src/ui/tokens.ts. A circle's
    // radius is written as half its side (`22 / 2`), which these selectors let through.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/*.testing.{ts,tsx}',
      'src/ui/tokens.ts',
      // Until the loading primitive moves to src/loading (and start-up settles), these
      // still write their values: src/shell/{route-screens,RootLayout}.tsx, ToastHost.
      'src/shell/route-screens.tsx',
      'src/shell/RootLayout.tsx',
      'src/platform/ToastHost.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$|^rgba?\\(/]',
          message: 'Colours come from colors in @/ui/tokens.',
        },
        {
          selector: 'Property[key.name="fontSize"] > Literal',
          message: 'Type sizes come from fontSizes in @/ui/tokens.',
        },
        {
          selector:
            'Property[key.name=/^((padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/] > Literal[value!=0]',
          message: 'Spacing comes from spacing in @/ui/tokens.',
        },
        {
          selector: 'Property[key.name="borderRadius"] > Literal',
          message: 'Corner radii come from radii in @/ui/tokens.',
        },
      ],
    },
  },
  // UNTIL THE LOADING PRIMITIVE MOVES TO src/loading: each file below may import the few
  // src/shell modules listed for it in scripts/layers.cjs (temporaryEdges), and nothing else
  // above its layer. Remove this block with that list.
  ...importers.map((file) => ({
    files: [file],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: layerZones(temporaryEdges.filter(([from]) => from === file).map(([, to]) => to)),
        },
      ],
    },
  })),
  {
    // Text and text fields come from src/ui/text.tsx, which gives them the app's font.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Use Text / TextInput from '@/ui/text': they carry the app's font.",
            },
          ],
        },
      ],
    },
  },
]);
