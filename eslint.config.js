const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Layers of Src/, from the top: app, screens, then Scan Document (scan) above the upload queue
// (uploadQueue), and components beside them, and below all of these store, api, storage and utils.
// An import names a layer by the alias (`@/screens/...`) or by a relative path.
// `open` names the one module of the layer left open to the importer.
const into = (layer, open) => `^(@/|(\\.\\./)+)${layer}(${open ? `/(?!${open}$)` : '/'}|$)`;
const INTO_E2E = [
  { regex: '^(\\.\\./)+e2e(/|$)', message: 'Src imports nothing of the journeys.' },
];
const TEST_KITS = [
  { regex: into('test-utils'), message: 'Test kits are for tests only.' },
  ...INTO_E2E,
  {
    regex: '^(@testing-library/|react-test-renderer$|axios-mock-adapter$|@playwright/test$)',
    message: 'Test libraries are for tests only.',
  },
];
const NO_SCREENS = [{ regex: into('screens'), message: 'Only the app imports screens.' }];
const NO_APP = [
  {
    regex: into('app'),
    message:
      'Below the screens nothing imports the app; a component takes navigation from its hooks.',
  },
];
// ApiManager sends an expired session to Login through the navigation reference: the one arrow
// from below the screens into the app, given to that module alone (the block for it below).
const NO_APP_BUT_NAVIGATION_REF = [
  {
    regex: into('app', 'navigationRef'),
    message:
      'Below the screens, only ApiManager imports the app, and only its navigation reference.',
  },
];
// Scan Document and the upload queue stand on the store, the client and the platform layers;
// those do not reach back up into them.
const NO_SCAN = [{ regex: into('scan'), message: 'Only screens import Scan Document.' }];
const NO_QUEUE = [
  {
    regex: into('uploadQueue'),
    message: 'Only screens and Scan Document import the upload queue.',
  },
];
const NO_STORE = [{ regex: into('store'), message: 'Utils import no store.' }];
const noComponents = (layer) => [
  { regex: into('components'), message: `${layer} import no component.` },
];
const SHIPPED_SRC = {
  files: ['Src/**/*.ts', 'Src/**/*.tsx'],
  ignores: ['Src/**/*.test.ts', 'Src/**/*.test.tsx', 'Src/test-utils/**'],
};
const restrict = (...groups) => ['error', { patterns: groups.flat() }];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'e2e-build/*',
      'e2e-fault-build/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'jest.after-env.ts', '__mocks__/**'],
    // Tests re-load modules after jest.resetModules(), which takes require().
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  {
    // Node-side code: the browser harness, scripts and configs are not React Native.
    files: ['e2e/**', 'scripts/**', 'playwright.config.ts', 'plugins/**'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'expo/no-dynamic-env-var': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    // Journeys wait for events, never for time: a fixed sleep is a guess about the machine's speed.
    files: ['e2e/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'waitForTimeout', message: 'Wait for an event, not for time.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Promise'] CallExpression[callee.name='setTimeout']",
          message: 'Wait for an event, not for time.',
        },
      ],
    },
  },
  {
    // Nothing imports a test, so no cycle runs through one: the rule skips them.
    files: SHIPPED_SRC.files,
    ignores: ['Src/**/*.test.ts', 'Src/**/*.test.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  { ...SHIPPED_SRC, rules: { 'no-restricted-imports': restrict(TEST_KITS) } },
  {
    // The journeys use the app's test kits, not the other way round.
    files: ['Src/**/*.test.ts', 'Src/**/*.test.tsx', 'Src/test-utils/**'],
    rules: { 'no-restricted-imports': restrict(INTO_E2E) },
  },
  {
    ...SHIPPED_SRC,
    files: ['Src/components/**', 'Src/store/**', 'Src/api/**', 'Src/storage/**', 'Src/theme.ts'],
    rules: { 'no-restricted-imports': restrict(TEST_KITS, NO_SCREENS, NO_APP, NO_SCAN, NO_QUEUE) },
  },
  {
    ...SHIPPED_SRC,
    files: ['Src/api/ApiManager.ts'],
    rules: {
      'no-restricted-imports': restrict(
        TEST_KITS,
        NO_SCREENS,
        NO_APP_BUT_NAVIGATION_REF,
        NO_SCAN,
        NO_QUEUE,
      ),
    },
  },
  {
    ...SHIPPED_SRC,
    files: ['Src/utils/**'],
    rules: {
      'no-restricted-imports': restrict(
        TEST_KITS,
        NO_SCREENS,
        NO_APP,
        NO_SCAN,
        NO_QUEUE,
        NO_STORE,
        noComponents('Utils'),
      ),
    },
  },
  {
    // The upload queue draws nothing: the Upload tab shows its state.
    ...SHIPPED_SRC,
    files: ['Src/uploadQueue/**'],
    rules: {
      'no-restricted-imports': restrict(
        TEST_KITS,
        NO_SCREENS,
        NO_APP,
        NO_SCAN,
        noComponents('The upload queue'),
      ),
    },
  },
  {
    ...SHIPPED_SRC,
    files: ['Src/scan/**'],
    rules: { 'no-restricted-imports': restrict(TEST_KITS, NO_SCREENS, NO_APP) },
  },
  {
    // A promise nobody awaits loses its failure: shipped code handles it, or says with `void`
    // that nothing waits for it. Type-aware (the project's tsconfig). Shipped code only: tests
    // start requests and renders that they wait out by other means.
    ...SHIPPED_SRC,
    languageOptions: { parserOptions: { projectService: true } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // The development server: its modules stay free of import cycles.
    files: ['server/src/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The development server's viewer script runs in the browser and loads pdf.js from the
    // addresses the server gives it, which are no paths of the file tree.
    files: ['server/assets/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
