// The journeys' harness: it builds the web app and starts the development server for them.
//
// Journeys wait for events, never for time. A fixed sleep is a guess about the speed of the
// machine it was written on, and a slower one (a loaded CI runner) proves it wrong. Wait for
// what the journey means instead: an element shown or gone, a request seen, a screen change,
// a scroll position that stayed put between two frames (`scrollSettled`), every animation at
// its end (`pageSettled`, which the accessibility scan and the layout checks call themselves).
// Where the behaviour is that nothing happens, wait for the thing that must not happen with a
// bound the behaviour gives (`expectNoRequest`, `expectNeverShown`) and say in one comment why
// it would have happened by then. Time a server must see pass is moved on its clock
// (`movableClock`), not slept through. The journeys hold no fixed sleep: keep it that way.
// The helpers named here live in settle.ts.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const ROOT = resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

export type Origins = { apiOrigin: string; siteOrigin: string };

/** Builds the web app for the given server origins into `outDir`. */
export async function buildWebApp(
  outDir: string,
  { apiOrigin, siteOrigin }: Origins,
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api`,
    EXPO_PUBLIC_SITE_URL: siteOrigin,
    EXPO_PUBLIC_DOC_VIEWER_URL: apiOrigin,
  });
}

/** The last line of the development server's banner, written once it is listening. */
const READY_LINE = 'Press Ctrl-C to stop.';

export type DevServer = {
  child: ChildProcess;
  dataDir: string;
  /** Moves the server's clock forward; only for a server started with `movableClock`. */
  advanceClock(seconds: number): Promise<void>;
  stop(): Promise<void>;
};

/** Starts the development server on the given ports with a fresh database, serving `webDir`. */
export async function startDevServer(opts: {
  port: number;
  sitePort: number;
  webDir?: string;
  env?: Record<string, string>;
  /** Gives the server a clock that `advanceClock` moves forward. */
  movableClock?: boolean;
}): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brindlevault-e2e-'));
  const clockModule = pathToFileURL(join(ROOT, 'e2e', 'movableClock.ts')).href;
  const nodeArgs = ['--import', 'tsx', ...(opts.movableClock ? ['--import', clockModule] : [])];
  const child = spawn(process.execPath, [...nodeArgs, 'src/cli.ts'], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(opts.port),
      SITE_PORT: String(opts.sitePort),
      DATA_DIR: dataDir,
      ...(opts.webDir ? { WEB_DIR: opts.webDir } : {}),
      PUBLIC_ORIGIN: `http://localhost:${opts.port}`,
      ...opts.env,
    },
    stdio: opts.movableClock ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    }).then(() => rmSync(dataDir, { recursive: true, force: true }));
  const advanceClock = (seconds: number) =>
    new Promise<void>((done, fail) => {
      if (!child.send) return fail(new Error('the server was started without a movable clock'));
      // The server answers once its clock has moved.
      child.once('message', () => done());
      child.send({ advanceSeconds: seconds }, (error) => error && fail(error));
    });

  // The server prints its banner once it listens on both ports.
  const ready = new Promise<void>((done, fail) => {
    const limit = setTimeout(
      () => fail(new Error(`development server did not start within 60 s:\n${output}`)),
      60_000,
    );
    child.stdout?.on('data', () => {
      if (!output.includes(READY_LINE)) return;
      clearTimeout(limit);
      done();
    });
    child.once('exit', () => {
      clearTimeout(limit);
      fail(new Error(`development server exited:\n${output}`));
    });
    child.once('error', (error) => {
      clearTimeout(limit);
      fail(error);
    });
  });
  try {
    await ready;
  } catch (error) {
    await stop();
    throw error;
  }
  return { child, dataDir, advanceClock, stop };
}
