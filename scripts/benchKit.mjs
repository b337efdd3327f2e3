// What a browser benchmark needs of the project: the development server and the journeys'
// harness, whose TypeScript loads through the server's own tsx.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';

export const ROOT = resolve(fileURLToPath(import.meta.url), '../..');

const tsxManifest = createRequire(join(ROOT, 'server/package.json')).resolve('tsx/package.json');
const tsxExports = JSON.parse(readFileSync(tsxManifest, 'utf8')).exports['./esm/api'].import;
const { tsImport } = await import(pathToFileURL(join(dirname(tsxManifest), tsxExports.default)));

export const { startServers } = await tsImport(join(ROOT, 'server/src/index.ts'), import.meta.url);
export const harness = await tsImport(join(ROOT, 'e2e/harness.ts'), import.meta.url);
export const { findChromium } = await tsImport(join(ROOT, 'e2e/chromium.ts'), import.meta.url);

/**
 * Builds the web app into a fresh folder, starts the development server on free ports with its
 * own database (`serverOptions` added to the defaults) and launches Chromium.
 */
export async function startWebBench(name, serverOptions = {}) {
  const port = await harness.freePort();
  const sitePort = await harness.freePort();
  const apiOrigin = `http://localhost:${port}`;
  const workDir = mkdtempSync(join(tmpdir(), `brindlevault-${name}-`));
  const webDir = join(workDir, 'web');
  await harness.buildWebApp(webDir, { apiOrigin, siteOrigin: `http://localhost:${sitePort}` });
  const servers = await startServers({
    host: '127.0.0.1',
    port,
    sitePort,
    dataDir: join(workDir, 'data'),
    webDir,
    publicOrigin: apiOrigin,
    ...serverOptions,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    baseURL: `${apiOrigin}/`,
    browser,
    workDir,
    async close() {
      await browser.close();
      await servers.close();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}

/** Fills in the seeded demo user's sign-in and presses Login. */
export async function signInAsDemo(page, baseURL) {
  await page.goto(baseURL);
  await page.getByLabel('User ID').fill('demo@brindlevault.test');
  await page.getByLabel('Password', { exact: true }).fill('demo-password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}
