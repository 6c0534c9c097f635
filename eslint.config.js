const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { layers } = require('./scripts/layers.cjs');

// One zone per pair of layers: a layer may not import from any layer above it.
function layerZones() {
  return layers.flatMap((lower, i) =>
    layers.slice(i + 1).map((upper) => ({
      target: `./${lower}`,
      from: `./${upper}`,
      message: `${lower} sits below ${upper}: imports run downwards only (docs/architecture.md, "Layers").`,
    })),
  );
}

const appText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: "Use Text / TextInput from '@/ui/text': they carry the app's font.",
};
// expo-router's index evaluates every part it offers (tabs, drawers, the native stack, link
// previews, the site map...) the first time it is read, which on the web is start-up work no
// screen of ours needs: the app takes each part from its own module.
const routerPart = {
  name: 'expo-router',
  message:
    "Import the part from its own module under 'expo-router/build/' (as exports.d.ts names it): the index evaluates every layout the package offers.",
};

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
    ignores: ['**/*.test.{ts,tsx}', '**/*.testing.{ts,tsx}', 'src/ui/tokens.ts'],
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
  {
    // Text and text fields come from src/ui/text.tsx, which gives them the app's font.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [appText, routerPart] }] },
  },
  {
    // Android and iOS code may take expo-router's index: their bundles are bytecode, and the
    // native stack comes from it anyway.
    files: ['**/*.native.{ts,tsx}', 'src/navigation/RouteStack.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [appText] }] },
  },
]);
