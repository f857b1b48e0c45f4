const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.data/*', '.e2e/*', 'e2e/screenshots/*', 'node_modules/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log.ts'],
    rules: {
      // App code writes through the log layer, which strips passwords.
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: ['**/server/**', '**/test/**', '**/e2e/**'],
          // The bundler keeps whole modules: these indexes would bring all of a large package.
          paths: [
            ...['date-fns', '@expo/vector-icons', '@brazilian-utils/brazilian-utils'].map(
              (name) => ({
                name,
                message: `Import one module of ${name}, e.g. '${name}/<module>'.`,
              }),
            ),
            {
              name: '@expo/vector-icons/Entypo',
              message: 'It loads the whole font: use src/components/icons/Entypo.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests may use the shared helpers in test/, watch the console and load modules afresh.
    files: ['**/*.test.{ts,tsx}', 'test/**'],
    rules: {
      'no-restricted-imports': 'off',
      'no-console': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
