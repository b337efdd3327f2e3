/*
 * Drives uploads in a real browser through a reload in mid-upload, a lost network and a refusal by
 * the server. The tests write small PDFs to one shared temporary folder and hand them to the page
 * through its file chooser. They then compare three views of the same upload: the requests seen on
 * the test's side, the records the page holds in IndexedDB, and the list in My Files. The request
 * counters live in the test process, so they go on counting across a page reload.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { expect, signIn, test } from './fixtures';
import { smallPdf } from './samples';

const UPLOADS = '**/api/document/addDocument';

let dir: string;

test.beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'brindlevault-queue-'));
});

test.afterAll(async () => {
  // When the folder could not be made, `dir` is still undefined and there is nothing to remove.
  if (dir) await rm(dir, { recursive: true, force: true });
});

test.use({
  // An upload cut by the reload or by the network going away; My Files asked for while offline.
  expectedConsoleErrors: ['Request error:', 'Failed to load resource', 'ERR_INTERNET_DISCONNECTED'],
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function pdfs(...names: string[]): Promise<string[]> {
  // One stamp serves the whole call, so the names passed in must differ from each other. Across
  // runs the time keeps names apart, which expectListedOnce relies on when it counts a name.
  const stamp = Date.now().toString(36);
  const paths: string[] = [];
  for (const name of names) {
    const path = join(dir, `${name}-${stamp}.pdf`);
    await writeFile(path, smallPdf());
    paths.push(path);
  }
  return paths;
}

/** What the page keeps in IndexedDB for the upload queue: copies, and items in the kept list. */
function keptOnDevice(page: Page): Promise<{ copies: number; items: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('brindlevault-uploads');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Both reads go through one read-only transaction, so the keys and the list describe the
          // same moment and a write by the page cannot fall between them.
          const read = open.result.transaction('queue').objectStore('queue');
          const keys = read.getAllKeys();
          const list = read.get('queue');
          // When the transaction completes, both requests have their results, so neither needs a
          // handler of its own.
          read.transaction.oncomplete = () => {
            const names = keys.result.map(String);
            // With no list stored yet, the result is undefined and counts as zero items.
            const kept = typeof list.result === 'string' ? JSON.parse(list.result) : { items: [] };
            open.result.close();
            resolve({
              copies: names.filter((key) => key.startsWith('file:')).length,
              items: kept.items.length,
            });
          };
        };
      }),
  );
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

async function pick(page: Page, paths: string[]): Promise<void> {
  // The wait starts before the click; a chooser that opened before anyone listened would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Select Files').click();
  await (await chooser).setFiles(paths);
}

async function expectListedOnce(page: Page, names: string[]): Promise<void> {
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await button(page, 'My Uploads').click();
  for (const name of names) {
    // Waiting for the name first gives the list time to load. A file stored twice would show two
    // buttons of the same name and fail here or at the count.
    await expect(button(page, name)).toBeVisible();
    await expect(button(page, name)).toHaveCount(1);
  }
}

test('three PDFs at once survive a reload during the second: each is stored once', async ({
  page,
}) => {
  const paths = await pdfs('queue-a', 'queue-b', 'queue-c');
  await signIn(page);
  const keys: string[] = [];
  // The promise runs its callback at once, so `secondStored` is set before the route below can use
  // it; the `!` tells TypeScript so.
  let secondStored!: () => void;
  const stored = new Promise<void>((resolve) => {
    secondStored = resolve;
  });
  let held: Route | undefined;
  await page.route(UPLOADS, async (route) => {
    // A missing header is recorded as an empty string, so it still counts as a request, and the
    // check for three distinct keys would then fail.
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    // The count includes the request just added: 1 goes through, 2 is held, and after the reload 3
    // (the second file again) and 4 (the third file) go through.
    if (keys.length !== 2) {
      await route.continue();
      return;
    }
    // The server stores the second file, but its answer never reaches the page.
    await route.fetch();
    // The route is saved before the signal, so whoever waits on `stored` finds it set.
    held = route;
    secondStored();
  });

  await pick(page, paths);
  await expect(page.getByText('Uploading 2 of 3', { exact: false })).toBeVisible();
  await stored;
  // The first is confirmed and gone from the device; the second and third are kept.
  await expect.poll(() => keptOnDevice(page)).toEqual({ copies: 2, items: 2 });
  // The reload comes after the server has the second file and while the page still waits for its
  // answer, which is the case where sending again could store it twice.
  await page.reload();
  // The reload may already have ended the held request, so a failing abort is ignored.
  await held?.abort().catch(() => undefined);

  await expect(page.getByText('3 files uploaded')).toBeVisible({ timeout: 20_000 });
  expect(keys, 'the second file was sent again after the reload, with its key').toHaveLength(4);
  expect(keys[2]).toBe(keys[1]);
  // Four requests with three distinct keys: one for each file, the second file's used twice.
  expect(new Set(keys).size).toBe(3);
  await expectListedOnce(page, paths.map(baseName));
  expect(await keptOnDevice(page)).toEqual({ copies: 0, items: 0 });
});

test('a file picked offline waits, the tabs stay usable, and it goes when the network returns', async ({
  page,
  context,
}) => {
  const [path] = await pdfs('queue-offline');
  await signIn(page);
  const sent: string[] = [];
  // Listening starts before the network is cut, so an attempt made while offline would be recorded
  // too.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/document/addDocument')) sent.push(request.method());
  });

  await context.setOffline(true);
  await pick(page, [path]);
  await expect(page.getByText('1 file waiting for the network')).toBeVisible();
  await expect(page.getByTestId('upload-status')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the Upload tab with a file waiting');

  const uploadHeading = page.getByRole('heading', { name: 'Upload', exact: true });
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  // The heading's absence proves that the tab really changed before the test goes back to Upload.
  await expect(uploadHeading).toHaveCount(0);
  await page.getByRole('tab', { name: 'Upload', exact: true }).click();
  await expect(uploadHeading).toBeVisible();
  await expect(page.getByText('1 file waiting for the network')).toBeVisible();
  expect(sent, 'nothing was sent while offline').toEqual([]);

  await context.setOffline(false);
  await expect(page.getByText('File uploded successfully!')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('1 file waiting for the network')).toHaveCount(0);
  // Nothing is tapped after the network returns, so the page sent the file by itself, and a single
  // POST shows it did so once.
  expect(sent).toEqual(['POST']);
  await expectListedOnce(page, [baseName(path)]);
});

test.describe('a file the server refuses', () => {
  // Replaces the list set for the whole file: here the server does answer, with an error.
  test.use({ expectedConsoleErrors: ['Response error:', 'Failed to load resource'] });

  test('is listed with Try again and Remove, each a 44 x 44 target; Remove drops it', async ({
    page,
  }) => {
    const [path] = await pdfs('queue-refused');
    const name = baseName(path);
    await signIn(page);
    let refusals = 0;
    // Answered here, so the request never reaches the server.
    await page.route(UPLOADS, async (route) => {
      refusals += 1;
      await route.fulfill({
        status: 413,
        contentType: 'application/json',
        body: JSON.stringify({ errorCode: 413, message: 'File too large' }),
      });
    });

    await pick(page, [path]);
    await expect(page.getByText('File too large').first()).toBeVisible();
    const retry = button(page, `Try again ${name}`);
    const remove = button(page, `Remove ${name}`);
    for (const control of [retry, remove]) {
      // A control that is not visible has no box; its size is then undefined and the comparison
      // fails instead of passing.
      const box = await control.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    await expectNoSeriousA11yViolations(page, 'the Upload tab with a refused file');
    expect(refusals, 'a refusal is not sent again').toBe(1);

    // A refused file keeps its copy and its item on the device until Remove is pressed.
    await expect.poll(() => keptOnDevice(page)).toEqual({ copies: 1, items: 1 });
    await remove.click();
    await expect(remove).toHaveCount(0);
    await expect
      .poll(() => keptOnDevice(page), 'its copy and item are gone')
      .toEqual({
        copies: 0,
        items: 0,
      });
    // Counted again at the end: removing the file must not send it either.
    expect(refusals).toBe(1);
  });
});
