import { join } from 'node:path';

import { findChromium } from './chromium';
import { buildWebApp, freePort, ROOT, startDevServer } from './harness';

// Builds the web app once against a fresh development server on free ports. Tests read the
// addresses from the environment, which the workers inherit.
export default async function globalSetup() {
  findChromium();
  const port = await freePort();
  const sitePort = await freePort();
  const apiOrigin = `http://localhost:${port}`;
  const siteOrigin = `http://localhost:${sitePort}`;
  const webDir = join(ROOT, 'e2e-build');
  await buildWebApp(webDir, { apiOrigin, siteOrigin });
  const server = await startDevServer({ port, sitePort, webDir });

  process.env.E2E_BASE_URL = `${apiOrigin}/`;
  process.env.E2E_API_URL = `${apiOrigin}/api`;
  process.env.E2E_SITE_URL = siteOrigin;
  process.env.E2E_OUTBOX = join(server.dataDir, 'outbox');

  return () => server.stop();
}
