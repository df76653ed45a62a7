const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'dist-native/*',
      'dist-unlayered/*',
      'node_modules/*',
      '.expo/*',
      'devserver/data/*',
      'e2e/artifacts/*',
      'coverage/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // These two serve the React Compiler, which this app does not use. Animated values kept in
      // refs and the "latest callback" ref are the idiomatic React Native forms, and port
      // components come from the service locator, stable for the life of the app.
      'react-hooks/refs': 'off',
      'react-hooks/static-components': 'off',
    },
  },
  // Imports point down: app, then features, then core, then the platform's ports. Tests may wire
  // the whole app through src/app/testing.
  {
    files: ['src/features/**/*.{ts,tsx}', 'src/core/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+app(/|$)', message: 'src/app is above this layer.' }] },
      ],
    },
  },
  {
    // A port uses nothing above it but the leaf modules every layer shares.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(\\.\\./)+(app|features)(/|$)|^(\\.\\./)+core/(?!config/|locator/LocatorKey$|json/json$|format/numberText$)',
              message: 'A port may use only the shared leaf modules of src/core.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shared leaf modules import nothing else of the app's, so no import can come back round.
    files: [
      'src/core/config/**/*.ts',
      'src/core/locator/LocatorKey.ts',
      'src/core/json/json.ts',
      'src/core/format/numberText.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!format/numberText$)',
              message: 'A shared leaf module stands on nothing else of the app.',
            },
          ],
        },
      ],
    },
  },
]);
