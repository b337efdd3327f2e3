// The demo: builds the web app for the development server, then runs the server, which serves
// the app, the API, the document viewer and the operator's site.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8080';
const sitePort = process.env.SITE_PORT || '8090';
const apiOrigin = process.env.PUBLIC_ORIGIN || `http://localhost:${port}`;
const siteOrigin = process.env.SITE_ORIGIN || `http://localhost:${sitePort}`;
const webDir = join(root, 'dist');

console.log('Building the web app…');
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api`,
    EXPO_PUBLIC_SITE_URL: siteOrigin,
    EXPO_PUBLIC_DOC_VIEWER_URL: apiOrigin,
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    SITE_PORT: sitePort,
    WEB_DIR: webDir,
    PUBLIC_ORIGIN: apiOrigin,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
