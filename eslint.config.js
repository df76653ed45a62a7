const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'dist-native/*',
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
]);
