/*
 * Sends uploads from a browser to a development server that sits behind a proxy able to cut
 * connections, and checks both what the page shows and what went over the wire. The setup hook
 * starts the proxy, the web build and the server in that order, since the build and the server
 * both take the proxy's origin. The tests sign in through the proxy, hand a generated PDF to the
 * file chooser and wait for the success notice. The first test then reads the proxy's request log
 * and drop counter, which run on across tests, so it notes their state beforehand and compares
 * against that.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { type FaultProxy, startFaultProxy } from './faultProxy';
import { expect, test } from './fixtures';
import { buildWebApp, type DevServer, freePort, ROOT, startDevServer } from './harness';

/**
 * Matched against the notice on the page, so this text and the app's own wording have to change
 * together.
 */
const UPLOADED = 'File uploded successfully!';
const UPLOAD_PATH = '/api/document/addDocument';

// This file runs the app through a proxy that can cut connections, so it has its own build
// (pointed at the proxy) and its own server. E2E_FAULT_PREBUILT, with E2E_FAULT_PROXY_PORT it
// was built for, reuses a build made earlier.
let proxy: FaultProxy;
let server: DevServer;
let dir: string;

test.beforeAll(async () => {
  test.setTimeout(420_000);
  const prebuilt = process.env.E2E_FAULT_PREBUILT;
  const port = await freePort();
  const sitePort = await freePort();
  // Started before the server it forwards to, because its origin is needed by the steps below. A
  // reused build already has that origin compiled in, so the proxy must then listen on the port
  // the build was made for.
  proxy = await startFaultProxy({
    targetPort: port,
    lifetimeMs: 15 * 60_000,
    port: prebuilt ? Number(process.env.E2E_FAULT_PROXY_PORT) : undefined,
  });
  const webDir = prebuilt ?? join(ROOT, 'e2e-fault-build');
  if (!prebuilt) {
    await buildWebApp(webDir, {
      apiOrigin: proxy.origin,
      siteOrigin: `http://localhost:${sitePort}`,
    });
  }
  server = await startDevServer({ port, sitePort, webDir, env: { PUBLIC_ORIGIN: proxy.origin } });
  dir = await mkdtemp(join(tmpdir(), 'brindlevault-uploads-'));
});

// The optional calls matter when the setup hook fails halfway: this hook still runs, and some of
// these variables are then unset.
test.afterAll(async () => {
  await server?.stop();
  await proxy?.stop();
  if (dir) await rm(dir, { recursive: true, force: true });
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function signInThroughProxy(page: Page): Promise<void> {
  await page.goto(`${proxy.origin}/`);
  await page.getByLabel('User ID').fill('demo@brindlevault.test');
  await page.getByLabel('Password', { exact: true }).fill('demo-password');
  await button(page, 'Login').click();
  await expect(page.getByText('Dana Demo')).toBeVisible();
}

async function pickFile(page: Page, path: string): Promise<void> {
  // Listening starts before the click and is awaited after it. Awaiting it here would hang, as the
  // click that opens the chooser would never come.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Select Files').click();
  await (await chooser).setFiles(path);
}

/** A file the server takes for a PDF (it reads the first bytes), of about `bytes`. */
function pdfOfSize(bytes: number): Buffer {
  // Head and tail take 19 bytes each, so a size of 2048 gets 2010 spaces between them and comes
  // out exact. A size under 38 makes Buffer.alloc throw.
  const head = Buffer.from('%PDF-1.4\n% padding\n', 'latin1');
  const tail = Buffer.from('\ntrailer<<>>\n%%EOF\n', 'latin1');
  return Buffer.concat([head, Buffer.alloc(bytes - head.length - tail.length, 0x20), tail]);
}

const uploadsSince = (from: number) =>
  proxy.seen.slice(from).filter((r) => r.method === 'POST' && r.path.startsWith(UPLOAD_PATH));

test.describe('an upload whose answer is lost', () => {
  test.use({
    expectedConsoleErrors: ['ERR_CONNECTION_RESET', 'ERR_EMPTY_RESPONSE', 'Request error:'],
  });

  test('is sent again with the same Idempotency-Key and listed once', async ({ page }) => {
    const name = `dropped-once-${Date.now().toString(36)}.pdf`;
    await writeFile(join(dir, name), pdfOfSize(2048));
    await signInThroughProxy(page);
    // Marked after sign-in and before the cut is armed, so earlier requests stay out of the count.
    const from = proxy.seen.length;
    const droppedBefore = proxy.dropped;
    proxy.dropAnswers(UPLOAD_PATH, 1);

    await pickFile(page, join(dir, name));
    await expect(page.getByText(UPLOADED)).toBeVisible({ timeout: 20_000 });

    expect(proxy.dropped - droppedBefore, 'the first answer was cut').toBe(1);
    const sent = uploadsSince(from);
    expect(sent, 'the upload was sent twice').toHaveLength(2);
    const [first, second] = sent.map((r) => r.headers['idempotency-key']);
    // Checked first because two missing headers would also be equal to each other.
    expect(first, 'the upload carries an Idempotency-Key').toBeTruthy();
    expect(second).toBe(first);

    await page.getByRole('tab', { name: 'My Files', exact: true }).click();
    await button(page, 'My Uploads').click();
    await expect(button(page, name)).toBeVisible();
    await expect(button(page, name)).toHaveCount(1);
  });
});

// The web sends uploads with fetch, told to stop at a redirect; it reports no share of a body.
test('the busy layer stays up for one 5 MB upload until its notice, without a share', async ({
  page,
}) => {
  const name = `five-megabytes-${Date.now().toString(36)}.pdf`;
  await writeFile(join(dir, name), pdfOfSize(5 * 1024 * 1024));
  await signInThroughProxy(page);
  // Every "Uploading" text the page ever shows, however briefly.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { uploadTexts: string[] }).uploadTexts = seen;
    new MutationObserver(() => {
      // The text counts with or without a percentage, and a repeat of the last entry is skipped.
      // "Uploading" seen in ten mutations gives one entry, while "Uploading" followed by
      // "Uploading 40%" gives two.
      for (const match of document.body.innerText.matchAll(/Uploading( \d+%)?/g)) {
        if (seen[seen.length - 1] !== match[0]) seen.push(match[0]);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  await pickFile(page, join(dir, name));
  await expect(page.getByText(UPLOADED)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('home-busy-overlay')).toHaveCount(0);

  const texts = await page.evaluate(
    () => (window as unknown as { uploadTexts: string[] }).uploadTexts,
  );
  // An empty list fails here just as a percentage does, so the text must have been seen at least
  // once.
  expect(texts).toEqual(['Uploading']);
});
