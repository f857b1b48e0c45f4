const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const path = require('node:path');

// What app code may not import: test and service code, the indexes of large packages (the bundler
// keeps whole modules, so these would bring all of a package), and the Entypo set with its whole font.
const appImports = {
  patterns: [{ group: ['**/server/**', '**/test/**', '**/e2e/**', '**/browserTestStack/**'] }],
  paths: [
    ...['@expo/vector-icons', '@brazilian-utils/brazilian-utils'].map((name) => ({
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
  'Send requests through a function of src/services/ (the request functions in requests.ts, preconnect).';

// Where a colour is written: the value of a colour key or attribute, and either branch of a condition
// or the fallback of a `||` / `??` inside it.
const colourKey = ':matches(Property[key.name=/[cC]olor$/], Property[key.value=/[cC]olor$/])';
const colourAttribute = 'JSXAttribute[name.name=/[cC]olor$/]';
const colourPlace = `:matches(${[colourKey, colourAttribute].flatMap((owner) => [
  `${owner} > .value`,
  `${owner} > JSXExpressionContainer > .expression`,
  `${owner} ConditionalExpression > .consequent`,
  `${owner} ConditionalExpression > .alternate`,
  `${owner} LogicalExpression > .right`,
])})`;
// A text that reads as a hex colour or as rgb(), rgba(), hsl() or hsla().
const hex = '#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})';
const colourLiterals = [
  `${colourPlace}:matches(Literal[raw!="null"], TemplateLiteral)`,
  `Literal[value=/^${hex}$|^(rgb|hsl)a?\\(/]:not(${colourPlace})`,
  `TemplateElement[value.raw=/${hex}\\b|(rgb|hsl)a?\\(/]:not(${colourPlace} > TemplateElement)`,
];

// A value named like a password (`senha`, `password`, under any capitalisation), as an argument of a
// call to the log layer or to the console, or anywhere inside one (a member, a template, a sum): the
// log layer strips password fields of objects, but a bare value or a text built from one would pass.
// The key of an object written there is left alone, since the log layer drops that field.
const logCall =
  "CallExpression:matches([callee.name=/^(log|error)$/], [callee.object.name='console'])";
const passwordName = '/senha|password/i';
const passwordLogging = [
  `${logCall} > .arguments Identifier[name=${passwordName}]:not(Property > Identifier.key)`,
  `${logCall} > Identifier[name=${passwordName}]`,
].map((selector) => ({
  selector,
  message:
    'A password never reaches a log line: log something else (its length, whether it is set).',
}));

// The service's and the browser tests' node:test calls: the runner awaits what they return.
const nodeTestCalls = {
  from: 'package',
  package: 'node:test',
  name: ['test', 'describe', 'it', 'suite', 'before', 'after', 'beforeEach', 'afterEach'],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.data/*', '.e2e/*', 'e2e/screenshots/*', 'node_modules/*'] },
  // The rules that read the types, on every TypeScript file.
  ...tsPlugin.configs['flat/recommended-type-checked-only'].map((config) => ({
    ...config,
    files: ['**/*.{ts,tsx}'],
  })),
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: path.dirname(module.filename) },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [nodeTestCalls] },
      ],
      // Counts imports of values alone: a circle through `import type` leaves nothing in the bundle.
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...passwordLogging] },
  },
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
                '**/services/apiClient',
                '**/services/UsuarioService',
                '**/services/CameraService',
                '**/services/StreamService',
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
    // Colours come from the theme by name, everywhere in the app and in its build config: no colour is
    // written out, whether under a colour key or attribute (in either branch of a condition as well), or
    // as a hex or rgb()/hsl() text anywhere, template strings included.
    files: ['src/**/*.{ts,tsx}', 'app.config.ts'],
    ignores: ['src/theme/colors.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...colourLiterals.map((selector) => ({
          selector,
          message: 'Use a colour of the theme (src/theme/colors.ts).',
        })),
        // The list replaces the one above for these files, so it keeps the password rule.
        ...passwordLogging,
      ],
    },
  },
  {
    // shared/ runs in the app, in app.config.ts (through Node's plain require) and in the service:
    // plain CommonJS that needs nothing of any of them, only of another file of shared/.
    files: ['shared/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "CallExpression[callee.name='require']:not([arguments.0.value=/^\\.\\/[\\w.]+$/])",
          'ImportDeclaration',
        ].map((selector) => ({
          selector,
          message:
            'shared/ imports nothing but shared/: the app, its build and the service each load it.',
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
