// Starts the development server for tests that talk to it over HTTP: the browser journeys and the
// app's contract test.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = resolve(__dirname, '../..');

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
  const clockModule = pathToFileURL(join(__dirname, 'movableClock.ts')).href;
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
