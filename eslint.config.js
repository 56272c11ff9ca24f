const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// React Native has no AbortSignal.timeout / AbortSignal.any while Node does:
// code using them passes the tests and then crashes on the phone.
const abortSignalRules = {
  'no-restricted-properties': [
    'error',
    {
      object: 'AbortSignal',
      property: 'timeout',
      message: 'React Native lacks AbortSignal.timeout; use a timer and AbortController.',
    },
    { object: 'AbortSignal', property: 'any', message: 'React Native lacks AbortSignal.any.' },
  ],
};

// The floors, bottom up. A file may import its own floor and the floors below it, never one above.
// api, printing and platform share a floor: printing drives the platform's printer, print and share services,
// and the platform's receipt canvas draws printing's layouts. The request pipeline stands on core alone.
const FLOORS = ['core', 'api', 'printing', 'platform', 'store', 'ui', 'screens', 'shell'];
const MAY_IMPORT = {
  core: [],
  api: ['core'],
  printing: ['core', 'platform'],
  platform: ['core', 'printing'],
  store: ['core', 'api', 'printing', 'platform'],
  ui: ['core', 'api', 'printing', 'platform', 'store'],
  screens: ['core', 'api', 'printing', 'platform', 'store', 'ui'],
  shell: ['core', 'api', 'printing', 'platform', 'store', 'ui', 'screens'],
};
const floorZones = FLOORS.flatMap((floor) =>
  FLOORS.filter((other) => other !== floor && !MAY_IMPORT[floor].includes(other)).map((other) => ({
    target: `./src/${floor}`,
    from: `./src/${other}`,
    message: `src/${floor} sits below src/${other}: imports only go down.`,
  })),
);
// The demo server stands in for the real one: it may share the plain logic of core and nothing else.
const demoServerZone = {
  target: './demo-server/src',
  from: './src',
  except: ['./core'],
  message: 'The demo server shares only src/core with the app.',
};
const noReact = (what) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['react', 'react-*', 'react/*', 'expo', 'expo-*', '@expo/*'],
          message: `${what} stays free of React and Expo.`,
        },
      ],
    },
  ],
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/.work/*', 'bench/results/*', 'e2e/screens/*', 'coverage/*'],
  },
  { rules: abortSignalRules },
  {
    // The type checker already resolves every import of TypeScript code; these re-parse each imported module
    // and were most of the lint's time.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/namespace': 'off',
      'import/no-unresolved': 'off',
      'import/named': 'off',
      'import/default': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': ['error', { allow: ['error', 'warn'] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'demo-server/src/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...floorZones, demoServerZone] }] },
  },
  { files: ['src/core/**/*.{ts,tsx}'], rules: noReact('src/core') },
  {
    files: ['src/api/**/*.{ts,tsx}', 'src/printing/**/*.{ts,tsx}'],
    rules: noReact('src/api and src/printing'),
  },
  {
    // jest.mock factories must require lazily.
    files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
