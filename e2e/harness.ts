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
// The helpers named here live in settle.ts; the server starter in Src/test-utils/devServer.ts.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

// The server starter is shared with the app's contract test.
export { freePort, startDevServer, type DevServer } from '../Src/test-utils/devServer';

export const ROOT = resolve(__dirname, '..');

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
