const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// What app code may not import: test and service code, the indexes of large packages (the bundler
// keeps whole modules, so these would bring all of a package), and the Entypo set with its whole font.
const appImports = {
  patterns: [{ group: ['**/server/**', '**/test/**', '**/e2e/**', '**/browserStack/**'] }],
  paths: [
    ...['date-fns', '@expo/vector-icons', '@brazilian-utils/brazilian-utils'].map((name) => ({
      name,
      message: `Import one module of ${name}, e.g. '${name}/<module>'.`,
    })),
    {
      name: '@expo/vector-icons/Entypo',
      message: 'It loads the whole font (66 KB): use src/components/icons/Entypo.',
    },
  ],
};

const requestRule =
  'Send requests through a function of src/services/ (the request functions in requests.ts, startStream, preconnect).';

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.data/*', '.e2e/*', 'e2e/screenshots/*', 'node_modules/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log.ts'],
    rules: {
      // App code writes through the log layer, which strips passwords.
      'no-console': 'error',
      'no-restricted-imports': ['error', appImports],
    },
  },
  {
    // Every request is a function of src/services/: nothing else sends one, nor reaches the HTTP client
    // or the service classes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...appImports,
          patterns: [
            ...appImports.patterns,
            {
              group: [
                'axios',
                'axios/**',
                '**/services/apiClient',
                '**/services/UsuarioService',
                '**/services/CameraService',
              ],
              message: requestRule,
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['fetch', 'XMLHttpRequest'].map((name) => ({ name, message: requestRule })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'global', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: requestRule,
        })),
      ],
    },
  },
  {
    // Colours come from the theme by name.
    files: ['src/screens/**/*.tsx', 'src/components/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Property[key.name=/[cC]olor$/] > Literal',
          'JSXAttribute[name.name=/[cC]olor$/] > Literal',
        ].map((selector) => ({
          selector,
          message: 'Use a colour of the theme (src/theme/colors.ts).',
        })),
      ],
    },
  },
  {
    // shared/ runs in the app, in app.config.ts (through Node's plain require) and in the service:
    // plain CommonJS that needs nothing of any of them.
    files: ['shared/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...["CallExpression[callee.name='require']", 'ImportDeclaration'].map((selector) => ({
          selector,
          message: 'shared/ imports nothing: the app, its build and the service each load it.',
        })),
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
