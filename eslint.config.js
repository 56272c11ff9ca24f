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
    // jest.mock factories must require lazily.
    files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
