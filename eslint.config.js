const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
