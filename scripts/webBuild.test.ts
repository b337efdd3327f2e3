/** @jest-environment node */
// Two web exports in a row, each given its own addresses, without clearing any cache: the
// bundler's transform cache must not hand the second build the first one's inlined settings.
// The same builds show how the bundle is split: the first screen's chunk comes without Home.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

type Settings = Record<
  'EXPO_PUBLIC_API_BASE_URL' | 'EXPO_PUBLIC_SITE_URL' | 'EXPO_PUBLIC_DOC_VIEWER_URL',
  string
>;

const builds: Record<'first' | 'second', Settings> = {
  first: {
    EXPO_PUBLIC_API_BASE_URL: 'http://first-build.localhost:4101/api',
    EXPO_PUBLIC_SITE_URL: 'http://first-site.localhost:4102',
    EXPO_PUBLIC_DOC_VIEWER_URL: 'http://first-viewer.localhost:4103',
  },
  second: {
    EXPO_PUBLIC_API_BASE_URL: 'http://second-build.localhost:4201/api',
    EXPO_PUBLIC_SITE_URL: 'http://second-site.localhost:4202',
    EXPO_PUBLIC_DOC_VIEWER_URL: 'http://second-viewer.localhost:4203',
  },
};

function exportWeb(outDir: string, settings: Settings): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  Object.assign(env, settings);
  return new Promise((done, fail) => {
    const child: ChildProcess = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk));
    child.once('error', fail);
    child.once('exit', (code: number | null) =>
      code === 0 ? done() : fail(new Error(`expo export exited with ${code}:\n${output}`)),
    );
  });
}

/** The test's addresses found in every chunk of the bundle, sorted. */
function addressesIn(outDir: string): string[] {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const found = new Set<string>();
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const text = readFileSync(join(jsDir, name), 'utf8');
    for (const [address] of text.matchAll(
      /http:\/\/(?:first|second)-[a-z]+\.localhost:\d+(?:\/api)?/g,
    ))
      found.add(address);
  }
  return [...found].sort();
}

/** The chunk index.html loads, and the chunks fetched later, as text. */
function chunksOf(outDir: string): { entry: string; later: string } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entryPath = /<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (!entryPath) throw new Error('index.html loads no bundle');
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const later = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') && join(outDir, entryPath) !== join(jsDir, name))
    .map((name) => readFileSync(join(jsDir, name), 'utf8'));
  return { entry: readFileSync(join(outDir, entryPath), 'utf8'), later: later.join('\n') };
}

describe('web builds', () => {
  const workDir = mkdtempSync(join(tmpdir(), 'brindlevault-settings-'));
  const found: Partial<Record<keyof typeof builds, string[]>> = {};
  let chunks = { entry: '', later: '' };

  beforeAll(async () => {
    for (const name of ['first', 'second'] as const) {
      const outDir = join(workDir, name);
      await exportWeb(outDir, builds[name]);
      found[name] = addressesIn(outDir);
    }
    chunks = chunksOf(join(workDir, 'second'));
  }, 240_000);

  afterAll(() => rmSync(workDir, { recursive: true, force: true }));

  test.each(['first', 'second'] as const)('the %s build has its own addresses only', (name) => {
    expect(found[name]).toEqual(Object.values(builds[name]).sort());
  });

  // Login's field label stands for the first screen; Home's tab and list for the signed-in ones.
  test.each([
    ['User ID', 'entry'],
    ['My Files', 'later'],
    ['document-sections', 'later'],
  ] as const)('%p is in the %s chunk only', (text, chunk) => {
    const other = chunk === 'entry' ? 'later' : 'entry';
    expect(chunks[chunk].includes(text)).toBe(true);
    expect(chunks[other].includes(text)).toBe(false);
  });
});
