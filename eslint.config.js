import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of src/, top to bottom: start-up and the route table, views and components,
// controllers and services, db, platform; navigation, models and utils beneath them all. Imports
// only go down, and never round in a cycle.
const ROOT_FILES = [
  './src/main.tsx',
  './src/start-app.tsx',
  './src/app.tsx',
  './src/routes.tsx',
  './src/app-services.ts',
  './src/firebase-options.ts',
  './src/e2e-hooks.ts',
];

/** A folder that may import only from itself and the folders named in `allowed`. */
const onlyFrom = (folder, allowed, message) => ({
  target: `./src/${folder}`,
  from: './src',
  except: [`./${folder}`, ...allowed.map((name) => `./${name}`)],
  message,
});

const LAYER_ZONES = [
  {
    target: ['./src/views', './src/components'],
    from: ['./src/db', './src/platform'],
    message: 'Screens reach data and the device only through controllers and services.',
  },
  {
    target: './src/components',
    from: './src/views',
    message: 'Components are parts of screens and know no screen.',
  },
  {
    target: ['./src/views', './src/components', './src/controllers', './src/services', './src/db'],
    from: ROOT_FILES,
    message: 'Only start-up knows the route table and the app root.',
  },
  {
    target: ['./src/controllers', './src/services'],
    from: ['./src/views', './src/components'],
    message: 'Controllers and services know no screen.',
  },
  {
    target: './src/db',
    from: ['./src/controllers', './src/services', './src/views', './src/components'],
    message: 'The data layer knows no controller, service or screen.',
  },
  // Beside the leaves, a facility's tests use the test pieces; the rule below keeps them in tests.
  onlyFrom(
    'platform',
    ['utils', 'test'],
    'Device facilities use nothing of the app but leaf utilities.',
  ),
  {
    target: ['./src/!(test)/**/!(*.test).{ts,tsx}', './src/!(*.test).{ts,tsx}'],
    from: './src/test',
    message: 'The test pieces are for tests alone.',
  },
  onlyFrom('navigation', ['utils', 'models'], 'Navigation knows no screen, controller or device.'),
  onlyFrom('utils', ['models'], 'Utilities are leaves.'),
  onlyFrom('models', [], 'Models are leaves.'),
];

// Native, storage and analytics SDKs belong to the platform layer alone.
const PLATFORM_PACKAGES = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@sqlite.org/*',
  'firebase',
  'firebase/*',
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'android', 'ios', 'test-results', '.tools'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,mjs,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // The hook of a guarded read takes its dependencies as useEffect does.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useRead$' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Every promise is awaited, handled, or handed to `runInBackground` with a reason.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: './tsconfig.app.json' }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      'import-x/no-cycle': ['error', { maxDepth: Infinity }],
      'no-restricted-imports': ['error', { patterns: PLATFORM_PACKAGES }],
      // The debug log is for events; failures go to console.error.
      'no-console': ['error', { allow: ['error', 'warn'] }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
);
