const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.data/*', '.e2e/*', 'e2e/screenshots/*', 'node_modules/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log.ts'],
    rules: {
      // App code writes through the log layer, which strips passwords.
      'no-console': 'error',
      'no-restricted-imports': ['error', { patterns: ['**/server/**', '**/test/**', '**/e2e/**'] }],
    },
  },
]);
