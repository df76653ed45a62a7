/**
 * Unit and component tests of the app. Files named *.node.test.ts run in plain Node, where fetch,
 * FormData and WebCrypto are Node's own: the backend client's tests go over real sockets there.
 * The backend and the browser journeys have runners of their own.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|fake-indexeddb))',
];

module.exports = {
  // The first render of a screen file loads most of the app's modules; on a loaded machine that
  // alone can pass the default 5 s.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/core/i18n/testing/englishTexts.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.node.test.ts'],
      transform: { '^.+\\.(js|ts|tsx)$': 'babel-jest' },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/src/core/i18n/testing/englishTexts.ts'],
    },
  ],
};
