const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const hopvik = require('./lint/plugin');

// What only tests, benchmarks and the local stand-ins may use.
const testOnly = [
  './devstack',
  './e2e',
  './bench',
  './scripts',
  './src/testing',
  './src/**/fake.ts',
  './src/**/testing.ts',
  './src/**/testing/**',
];
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/fake.ts',
  'src/testing/**',
  'src/**/testing.ts',
  'src/**/testing/**',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'bench/out/*',
      'e2e/out/*',
      'devstack/state/*',
      'android/*',
      'ios/*',
      // Matched by the web twins' pattern, but no code.
      'tsconfig.web.json',
    ],
  },
  {
    // Node's own scripts and configuration files.
    files: ['*.js', '*.mjs', 'jest/**/*.js', 'lint/**/*.js', '**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    // Rules that need the types: a promise nobody waits for or catches, a promise where a plain
    // value is expected, a switch that misses a case.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      'import/no-cycle': 'error',
    },
  },
  {
    // Circles through type imports too, and file names that differ only in case.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { hopvik },
    rules: { 'hopvik/no-circles': 'error', 'hopvik/file-name-case': 'error' },
  },
  {
    // Floors: the top floor (src/app) is imported by nobody below it. The settings and the
    // festival configuration (src/config) are read by every room, so they stand on the ground
    // floor and import nothing but src/core. Production code imports nothing that exists for
    // tests.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/!(app)/**/*',
              from: './src/app',
              message: 'Nothing below src/app imports it.',
            },
            {
              target: './src/config',
              from: './src',
              except: ['./config', './core'],
              message: 'src/config imports only itself and src/core.',
            },
            ...testOnly.map((from) => ({
              target: './src',
              from,
              message:
                'Production code imports nothing that exists for tests or the local stand-ins.',
            })),
          ],
        },
      ],
    },
  },
  {
    // The ground floor imports no room, not even its types: it names the services' interfaces
    // itself, and the rooms' own extend them. Only the device adapters' interfaces, below it,
    // may be named (as types).
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*', '!../core', '!../platform'],
              message: 'src/core imports no room.',
            },
            {
              group: ['../platform/**'],
              allowTypeImports: true,
              message: 'src/core names the device adapters only as types.',
            },
          ],
        },
      ],
    },
  },
]);
