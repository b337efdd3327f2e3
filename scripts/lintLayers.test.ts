/** @jest-environment node */
// The lint rules that keep Src's layers apart and the journeys free of sleeps, run through ESLint
// with the project's config on small files written into a scratch tree shaped like the checkout:
// each row is code that must be refused, or code that must pass.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { clearCaches } from '@typescript-eslint/parser';
import { ESLint } from 'eslint';

const RULES = new Set([
  'no-restricted-imports',
  'import/no-cycle',
  'no-restricted-properties',
  'no-restricted-syntax',
  '@typescript-eslint/no-floating-promises',
]);

let scratchRoot: string;
const config = require('../eslint.config.js');

beforeAll(() => {
  // Inside the checkout, so the plugins find its packages (React's version among them).
  const cache = resolve(__dirname, '../node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  scratchRoot = mkdtempSync(join(cache, 'lint-layers-'));
});

afterAll(() => {
  // The type-aware parser keeps each project open, with watchers of its files, until told to
  // let go: otherwise they hold the test's worker after its last test.
  clearCaches();
  rmSync(scratchRoot, { recursive: true, force: true });
});

/**
 * Writes the files into a tree of their own, lints the first, and gives its errors from the
 * layer rules, or the parser's when it could not read the file. The type-aware rules read the
 * tree as a project: TypeScript's project service lists a project's files when it first loads
 * it, so each case gets a new project that already holds its files.
 */
async function problemsOf(files: Record<string, string>): Promise<string[]> {
  const scratch = mkdtempSync(join(scratchRoot, 'case-'));
  writeFileSync(
    join(scratch, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: { strict: true, jsx: 'react-jsx', paths: { '@/*': ['./Src/*'] } },
      include: ['**/*.ts', '**/*.tsx'],
    }),
  );
  for (const [file, code] of Object.entries(files)) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    writeFileSync(join(scratch, file), `${code}\n`);
  }
  const eslint = new ESLint({ cwd: scratch, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintFiles([join(scratch, Object.keys(files)[0])]);
  return result.messages
    .filter((m) => m.fatal || (m.severity === 2 && m.ruleId && RULES.has(m.ruleId)))
    .map((m) => `${m.ruleId ?? 'fatal'}: ${m.message}`);
}

describe('layers', () => {
  test.each([
    ['Src/store/probe.ts', "export { default } from '@/screens/home/HomeScreen';"],
    ['Src/api/probe.ts', "export { appName } from '@/app/appName';"],
    ['Src/components/probe.ts', "export * from '../screens/auth/LoginScreen';"],
    ['Src/utils/probe.ts', "export { store } from '@/store/store';"],
    ['Src/utils/deep/probe.ts', "export * from '../../components/FilledButton';"],
    ['Src/utils/webview/probe.ts', "export { BusyOverlay } from '@/components/BusyOverlay';"],
    ['Src/screens/auth/probe.ts', "export * from '@/test-utils/fixtures';"],
    ['Src/app/probe.ts', "import { render } from '@testing-library/react-native';\nrender;"],
    ['Src/api/probe.test.ts', "export { ROOT } from '../../e2e/harness';"],
    ['Src/test-utils/probe.ts', "export * from '../../e2e/settle';"],
    ['Src/api/probe.ts', "export { navigationRef } from '@/app/navigationRef';"],
    ['Src/components/probe.ts', "export { navigationRef } from '../app/navigationRef';"],
    ['Src/utils/probe.ts', "export { navigationRef } from '@/app/navigationRef';"],
    ['Src/api/ApiManager.ts', "export { appName } from '@/app/appName';"],
    ['Src/uploadQueue/probe.ts', "export { UploadView } from '@/screens/home/UploadView';"],
    ['Src/uploadQueue/storage/probe.ts', "export * from '../../screens/home/HomeScreen';"],
    ['Src/uploadQueue/probe.ts', "export { navigationRef } from '@/app/navigationRef';"],
    ['Src/uploadQueue/probe.ts', "export { BusyOverlay } from '@/components/BusyOverlay';"],
    ['Src/uploadQueue/probe.ts', "export * from '@/scan/paper';"],
    ['Src/uploadQueue/probe.ts', "export * from '@/test-utils/fixtures';"],
    ['Src/scan/probe.ts', "export { UploadView } from '@/screens/home/UploadView';"],
    ['Src/scan/probe.ts', "export { appName } from '../app/appName';"],
    ['Src/store/probe.ts', "export { enqueueUploads } from '@/uploadQueue';"],
    ['Src/components/probe.ts', "export * from '@/scan/paper';"],
    ['Src/utils/probe.ts', "export * from '../uploadQueue/texts';"],
  ])('%s refuses %s', async (file, code) => {
    const problems = await problemsOf({ [file]: code });
    expect(problems).toEqual([expect.stringMatching(/^no-restricted-imports: /)]);
  });

  test.each([
    ['Src/api/ApiManager.ts', "export { navigationRef } from '@/app/navigationRef';"],
    ['Src/screens/home/probe.ts', "export { store } from '@/store/store';"],
    ['Src/uploadQueue/probe.ts', "export { store } from '@/store/store';"],
    ['Src/uploadQueue/probe.ts', "export { showCustomToast } from '@/utils/showCustomToast';"],
    ['Src/scan/probe.ts', "export { enqueueUploads } from '@/uploadQueue';"],
    ['Src/scan/probe.ts', "export { BusyOverlay } from '@/components/BusyOverlay';"],
    ['Src/screens/home/probe.ts', "export { enqueueUploads } from '@/uploadQueue';"],
    ['Src/app/probe.ts', "export { default } from '@/screens/home/HomeScreen';"],
    ['Src/screens/home/probe.test.ts', "export * from '@/test-utils/fixtures';"],
  ])('%s allows %s', async (file, code) => {
    expect(await problemsOf({ [file]: code })).toEqual([]);
  });
});

// The first file listed is the one linted, so it must be on the cycle. For three modules the path
// is c, d, e and back to c, and the exact one-element result also shows that those imports between
// store, api and storage break no layer rule.
test.each([
  [
    'two modules',
    {
      'Src/store/a.ts': "import { b } from './b';\nexport const a = () => b;",
      'Src/store/b.ts': "import { a } from './a';\nexport const b = () => a;",
    },
  ],
  [
    'three modules',
    {
      'Src/store/c.ts': "import { d } from '../api/d';\nexport const c = () => d;",
      'Src/api/d.ts': "import { e } from '../storage/e';\nexport const d = () => e;",
      'Src/storage/e.ts': "import { c } from '../store/c';\nexport const e = () => c;",
    },
  ],
])('an import cycle through %s is refused', async (_case, files) => {
  expect(await problemsOf(files)).toEqual([expect.stringMatching(/^import\/no-cycle: /)]);
});

test('a chain that does not return is no cycle', async () => {
  const files = {
    'Src/store/f.ts': "export * from './g';",
    'Src/store/g.ts': 'export const g = 1;',
  };
  expect(await problemsOf(files)).toEqual([]);
});

describe('journeys wait for events', () => {
  test.each([
    ['a timed wait', 'export const f = (page) => page.waitForTimeout(500);', 'properties'],
    [
      'a timed wait taken apart',
      'export const f = ({ waitForTimeout }) => waitForTimeout;',
      'properties',
    ],
    ['a sleep', 'export const f = () => new Promise((r) => setTimeout(r, 500));', 'syntax'],
  ])('%s is refused', async (_case, code, rule) => {
    // The row's last column completes the rule name: 'syntax' expects `no-restricted-syntax`, with
    // a message ending in the quoted sentence. Rewording that message in the ESLint config means
    // changing it here.
    expect(await problemsOf({ 'e2e/probe.e2e.ts': code })).toEqual([
      expect.stringMatching(
        new RegExp(`^no-restricted-${rule}: .*Wait for an event, not for time\\.$`),
      ),
    ]);
  });

  // A method called `setTimeout` on the test object sets a limit rather than sleeping, so the name
  // alone must not be refused.
  test.each([
    ['a wait for an event', "export const f = (page) => page.waitForEvent('load');"],
    ['a time-out of a test', 'export const f = (test) => test.setTimeout(60_000);'],
  ])('%s passes', async (_case, code) => {
    expect(await problemsOf({ 'e2e/probe.e2e.ts': code })).toEqual([]);
  });
});

describe('promises in shipped code', () => {
  const floating = 'const later = async () => 1;\nexport function f() {\n  later();\n}';

  test('one left floating is refused', async () => {
    expect(await problemsOf({ 'Src/store/probe.ts': floating })).toEqual([
      expect.stringMatching(/^@typescript-eslint\/no-floating-promises: /),
    ]);
  });

  test.each([
    ['marked with void', 'Src/store/probe.ts', floating.replace('later()', 'void later()')],
    ['handled', 'Src/store/probe.ts', floating.replace('later()', 'later().catch(() => 0)')],
    ['in a test', 'Src/store/probe.test.ts', floating],
  ])('one %s passes', async (_case, file, code) => {
    expect(await problemsOf({ [file]: code })).toEqual([]);
  });
});
