import { join } from 'node:path';

import { findChromium } from './chromium';
import { buildWebApp, freePort, ROOT, startDevServer } from './harness';

// Builds the web app once against a fresh development server on free ports. Tests read the
// addresses from the environment, which the workers inherit.
// E2E_PREBUILT (with E2E_PORT and E2E_SITE_PORT, the ports it was built for) runs the journeys
// against a build made earlier, for instance of an older commit.
export default async function globalSetup() {
  findChromium();
  const prebuilt = process.env.E2E_PREBUILT;
  const port = prebuilt ? Number(process.env.E2E_PORT) : await freePort();
  const sitePort = prebuilt ? Number(process.env.E2E_SITE_PORT) : await freePort();
  const apiOrigin = `http://localhost:${port}`;
  const siteOrigin = `http://localhost:${sitePort}`;
  const webDir = prebuilt ?? join(ROOT, 'e2e-build');
  if (!prebuilt) await buildWebApp(webDir, { apiOrigin, siteOrigin });
  const server = await startDevServer({ port, sitePort, webDir });

  process.env.E2E_BASE_URL = `${apiOrigin}/`;
  process.env.E2E_API_URL = `${apiOrigin}/api`;
  process.env.E2E_SITE_URL = siteOrigin;
  process.env.E2E_OUTBOX = join(server.dataDir, 'outbox');

  return () => server.stop();
}
