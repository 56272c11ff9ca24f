// Two worlds: plain logic runs under Node (real fetch, real sockets), screens under jest-expo.
// `*.test.ts` files are logic tests, `*.test.tsx` files render components.
const ignored = ['/node_modules/', '/dist/', '/e2e/', '/bench/'];

module.exports = {
  // Generous per test: a first render on a cold cache and a busy machine takes several seconds.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/screenTestSetup.ts'],
      testPathIgnorePatterns: ignored,
      // The icon set ships its React Native build as ES modules (.mjs).
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|lucide-react-native))',
      ],
    },
  ],
};
