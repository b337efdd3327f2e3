/*
 * Drives the app's upload queue in a real browser through reloads, lost network, refusals,
 * redirects, a second tab, drag and drop and logout. Most tests write small PDFs to a shared
 * temporary folder, hand them to the file chooser, and intercept the upload request to count, hold
 * or answer it. What the queue keeps is read straight from IndexedDB, and the server's side is
 * checked by finding each name once in My Uploads. Routes and the offline switch have to be set
 * before files are picked, or the first request slips past them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page, Route } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { expect, signIn, test } from './fixtures';
import { smallPdf } from './samples';

const UPLOADS = '**/api/document/addDocument';
const REFUSED_TYPE =
  'Only PDF files and PNG, JPEG, GIF, WebP, BMP, TIFF, HEIC or AVIF images can be uploaded.';

let dir: string;

test.beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'brindlevault-queue-'));
});

test.afterAll(async () => {
  // The folder's name is unset if beforeAll failed, and then there is nothing to remove.
  if (dir) await rm(dir, { recursive: true, force: true });
});

test.use({
  // An upload cut by the reload or by the network going away; My Files asked for while offline.
  expectedConsoleErrors: ['Request error:', 'Failed to load resource', 'ERR_INTERNET_DISCONNECTED'],
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function pdfs(...names: string[]): Promise<string[]> {
  // The time in base 36 keeps names apart from those of earlier runs, so a check that a name is
  // listed once counts only this run's file. The contents are the same in every file; only the
  // names differ.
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
          // Both reads share one transaction, so the keys and the list describe the same moment.
          // The store must already exist, because this open creates none.
          const read = open.result.transaction('queue').objectStore('queue');
          const keys = read.getAllKeys();
          const list = read.get('queue');
          // Once the transaction completes, both requests hold their results, so neither needs a
          // handler of its own.
          read.transaction.oncomplete = () => {
            const names = keys.result.map(String);
            // The list is stored as a JSON string under the key 'queue'; when it is absent, the
            // items count as 0. Copies are counted apart, by their 'file:' keys, so a copy left
            // behind without an item would show up.
            const kept = typeof list.result === 'string' ? JSON.parse(list.result) : { items: [] };
            // An open connection would block a later upgrade or deletion of the database by the
            // app.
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
  // The wait starts before the click; started after it, the chooser's event could already have
  // passed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Select Files').click();
  await (await chooser).setFiles(paths);
}

async function expectListedOnce(page: Page, names: string[]): Promise<void> {
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await button(page, 'My Uploads').click();
  for (const name of names) {
    // Waits for the list to load first; the count then states the rule that a file stored twice
    // would break.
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
  // Assigned inside the promise's executor, which runs at once, so it is set before any request
  // can call it.
  let secondStored!: () => void;
  const stored = new Promise<void>((resolve) => {
    secondStored = resolve;
  });
  let held: Route | undefined;
  await page.route(UPLOADS, async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    // The length already includes this request, so only the second one is held; the first and
    // those after the reload go through.
    if (keys.length !== 2) {
      await route.continue();
      return;
    }
    // The server stores the second file, but its answer never reaches the page.
    await route.fetch();
    // Set before the promise resolves, so the test finds the route here once it goes on.
    held = route;
    secondStored();
  });

  await pick(page, paths);
  await expect(page.getByText('Uploading 2 of 3', { exact: false })).toBeVisible();
  // Reloading before this point could cut the request before the server has the file, and the
  // resend would then prove nothing about duplicates.
  await stored;
  // The first is confirmed and gone from the device; the second and third are kept.
  await expect.poll(() => keptOnDevice(page)).toEqual({ copies: 2, items: 2 });
  await page.reload();
  // The page that sent this request is gone, so the abort may fail, and that failure does not
  // matter.
  await held?.abort().catch(() => undefined);

  // The run after the reload tells what it sent itself: the second and the third.
  await expect(page.getByText('2 files uploaded')).toBeVisible({ timeout: 20_000 });
  expect(keys, 'the second file was sent again after the reload, with its key').toHaveLength(4);
  // The requests are a, b, b again and c: four in all, with three different keys. The repeated key
  // marks the second b as the same upload, not a new file.
  expect(keys[2]).toBe(keys[1]);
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
  // Only listens, without a route, so the requests meet the real network state. Keeping the
  // methods lets one comparison with ['POST'] check both the kind and the number.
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
  // Shows that the tab really changed; otherwise the heading found after the return could be the
  // one that never left.
  await expect(uploadHeading).toHaveCount(0);
  await page.getByRole('tab', { name: 'Upload', exact: true }).click();
  await expect(uploadHeading).toBeVisible();
  await expect(page.getByText('1 file waiting for the network')).toBeVisible();
  expect(sent, 'nothing was sent while offline').toEqual([]);

  await context.setOffline(false);
  await expect(page.getByText('File uploded successfully!')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('1 file waiting for the network')).toHaveCount(0);
  expect(sent).toEqual(['POST']);
  await expectListedOnce(page, [baseName(path)]);
});

test.describe('a file the server refuses', () => {
  test.use({ expectedConsoleErrors: ['Response error:', 'Failed to load resource'] });

  test('is listed with Remove alone, a 44 x 44 target, its reason whole; Remove drops it', async ({
    page,
  }) => {
    const [path] = await pdfs('queue-refused');
    const name = baseName(path);
    await signIn(page);
    let refusals = 0;
    await page.route(UPLOADS, async (route) => {
      refusals += 1;
      await route.fulfill({
        status: 415,
        contentType: 'application/json',
        body: JSON.stringify({ errorCode: 415, message: REFUSED_TYPE }),
      });
    });

    await pick(page, [path]);
    const reason = page.getByTestId('upload-failure');
    await expect(reason).toHaveText(REFUSED_TYPE);
    // Wrapped onto as many lines as it takes: nothing of it is cut off.
    expect(await reason.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    const remove = button(page, `Remove ${name}`);
    const box = await remove.boundingBox();
    // With no box the width is undefined, and the check fails instead of passing unnoticed.
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
    // Sending it again could not help.
    await expect(button(page, `Try again ${name}`)).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'the Upload tab with a refused file');
    expect(refusals, 'a refusal is not sent again').toBe(1);

    // A refused file keeps its copy and its item until the user removes it, so Remove has
    // something to clear below.
    await expect.poll(() => keptOnDevice(page)).toEqual({ copies: 1, items: 1 });
    await remove.click();
    await expect(remove).toHaveCount(0);
    await expect
      .poll(() => keptOnDevice(page), 'its copy and item are gone')
      .toEqual({
        copies: 0,
        items: 0,
      });
    expect(refusals).toBe(1);
  });
});

/** Holds every upload until `release` is called; counts them, and their idempotency keys. */
async function holdUploads(target: Page | BrowserContext) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const keys: string[] = [];
  // Does nothing until the promise below replaces it. Callers must therefore await this function
  // before picking files, or the first arrival would go unnoticed.
  let arrived: () => void = () => undefined;
  await target.route(UPLOADS, async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    arrived();
    // Every handler waits on the same promise: one release lets the held uploads go, and later
    // ones pass without stopping.
    await released;
    // The page may have closed or dropped the request while it was held.
    await route.continue().catch(() => undefined);
  });
  // Called on every request, but a promise settles once, so this marks only the first.
  const firstArrived = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  return { keys, release, firstArrived };
}

test.describe('an upload answered with a redirect', () => {
  test.use({ expectedConsoleErrors: ['Response error:', 'Failed to load resource'] });

  test('to itself is one request, failed with its own text, not sent again', async ({ page }) => {
    const [path] = await pdfs('redirected');
    await signIn(page);
    let requests = 0;
    await page.route(UPLOADS, async (route) => {
      requests += 1;
      // A 307 keeps the method and body, so following it would send the file to the same address
      // again.
      await route.fulfill({ status: 307, headers: { Location: route.request().url() } });
    });

    await pick(page, [path]);

    await expect(page.getByTestId('upload-failure')).toHaveText(
      'The server answered this upload with a redirect, so the file was not sent. Please try again later.',
    );
    // Unlike a refused type, this failure may pass, so a retry is offered, but only by the user's
    // hand.
    await expect(button(page, `Try again ${baseName(path)}`)).toBeVisible();
    expect(requests).toBe(1);
  });
});

test('a batch of 5 goes on while the user opens a folder and a document', async ({ page }) => {
  const paths = await pdfs('bg-1', 'bg-2', 'bg-3', 'bg-4', 'bg-5');
  await signIn(page);
  const uploads = await holdUploads(page);

  await pick(page, paths);
  await uploads.firstArrived;
  await expect(page.getByTestId('upload-batch-status')).toHaveText('Uploading 1 of 5');
  await expect(button(page, 'Cancel uploads')).toBeVisible();
  // A batch leaves the app usable; the layer that blocks it belongs to a single file, as the last
  // test shows.
  await expect(page.getByTestId('home-busy-overlay')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the Upload tab with a batch in the background');

  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await expect(page.getByTestId('upload-indicator')).toHaveText('Uploading 1 of 5');
  await button(page, 'My Uploads').click();
  await button(page, 'Welcome to Brindlevault.pdf').click();
  await expect(page.getByText('Document View')).toBeVisible();
  await page.getByRole('link', { name: 'Home, back' }).click();
  // The first upload is still held after all this moving about, so a second key here would mean
  // that files are sent in parallel.
  expect(uploads.keys, 'one file at a time').toHaveLength(1);

  uploads.release();
  await expect(page.getByText('5 files uploaded')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('upload-indicator')).toHaveCount(0);
  expect(new Set(uploads.keys).size).toBe(5);
  await page.getByRole('tab', { name: 'Upload', exact: true }).click();
  await expectListedOnce(page, paths.map(baseName));
});

test('two tabs picking while uploads hang: each file is sent once and listed once', async ({
  page,
  context,
}) => {
  const [a, b, c] = await pdfs('tabs-a', 'tabs-b', 'tabs-c');
  await signIn(page);
  // Held on the context, not on one page, because either tab may be the one that sends.
  const uploads = await holdUploads(context);
  const tabB = await context.newPage();
  await tabB.goto(page.url());
  await expect(tabB.getByRole('heading', { name: 'Upload', exact: true })).toBeVisible();

  await pick(tabB, [b]);
  // Makes sure that b is already in flight when the other tab adds a and c to the same queue.
  await uploads.firstArrived;
  await pick(page, [a, c]);
  // Every tab shows the whole queue, whichever tab sends it.
  await expect(tabB.getByTestId('upload-batch-status')).toBeVisible();
  // The copy of b still counts while it is being sent: a file leaves the device only after its
  // upload is confirmed.
  await expect.poll(() => keptOnDevice(page)).toEqual({ copies: 3, items: 3 });

  uploads.release();
  await expect.poll(() => keptOnDevice(page), { timeout: 20_000 }).toEqual({ copies: 0, items: 0 });
  expect(uploads.keys, 'each file was sent once').toHaveLength(3);
  expect(new Set(uploads.keys).size).toBe(3);
  await tabB.close();
  await expectListedOnce(page, [a, b, c].map(baseName));
});

test('two files dropped on the Upload tab are uploaded as a pick', async ({ page }) => {
  await signIn(page);
  const stamp = Date.now().toString(36);
  const names = [`drop-a-${stamp}.pdf`, `drop-b-${stamp}.pdf`];
  // A DataTransfer can only be made inside the page, so a handle to it is passed to the events.
  // The PDF travels as text, which is lossless because its bytes are all ASCII.
  const dataTransfer = await page.evaluateHandle(
    ({ names: dropped, text }) => {
      const transfer = new DataTransfer();
      for (const name of dropped) {
        transfer.items.add(new File([text], name, { type: 'application/pdf' }));
      }
      return transfer;
    },
    { names, text: smallPdf().toString('latin1') },
  );
  const tab = page.getByTestId('upload-tab');

  // The events follow the order of a real drag and share one DataTransfer: entering shows the
  // hint, and dropping hides it and hands over the files.
  await tab.dispatchEvent('dragenter', { dataTransfer });
  await expect(page.getByText('Drop files to upload them')).toBeVisible();
  await tab.dispatchEvent('dragover', { dataTransfer });
  await tab.dispatchEvent('drop', { dataTransfer });

  await expect(page.getByText('Drop files to upload them')).toHaveCount(0);
  await expect(page.getByText('2 files uploaded')).toBeVisible({ timeout: 20_000 });
  await expectListedOnce(page, names);
});

test('logout with one file waiting asks first: Cancel keeps it, Log out removes it', async ({
  page,
  context,
}) => {
  const [path] = await pdfs('logout-waiting');
  await signIn(page);
  // Offline, the file can't be sent, so it is still waiting when the question is asked.
  await context.setOffline(true);
  await pick(page, [path]);
  await expect(page.getByText('1 file waiting for the network')).toBeVisible();

  await button(page, 'Options').click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  const question = page.getByRole('dialog', { name: 'Log out?' });
  await expect(question).toContainText(
    '1 file is not uploaded yet. Logging out removes it from this device.',
  );
  await expectNoSeriousA11yViolations(page, 'the logout question');
  await button(page, 'Cancel').click();
  await expect(question).toHaveCount(0);
  await expect(page.getByText('1 file waiting for the network')).toBeVisible();
  expect(await keptOnDevice(page)).toEqual({ copies: 1, items: 1 });

  await button(page, 'Options').click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await button(page, 'Log out').click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // The network is still off, so an empty store means that the file was removed, not uploaded. It
  // is polled because the clearing may end after Login appears.
  await expect.poll(() => keptOnDevice(page)).toEqual({ copies: 0, items: 0 });
  await context.setOffline(false);
});

test('one file keeps the busy layer, its status clear of every control of the tab', async ({
  page,
}) => {
  const [path] = await pdfs('single-status');
  // A narrow, phone-sized window, where the status has little room beside the controls.
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  const uploads = await holdUploads(page);

  await pick(page, [path]);
  // The upload stays held from here to the release, so the status can't vanish while the boxes are
  // measured.
  await uploads.firstArrived;
  const status = page.getByTestId('upload-status');
  await expect(status).toHaveText('Uploading');
  await expect(page.getByTestId('home-busy-overlay')).toBeVisible();
  const box = (await status.boundingBox())!;
  for (const name of [
    'Select Files',
    'Take Photo',
    'Pick from Gallery',
    'Scan Document',
    'Send Message',
  ]) {
    // Under the busy layer the controls are hidden from the accessibility tree, not from sight.
    const hidden = page.getByRole('button', { name, exact: true, includeHidden: true });
    const control = (await hidden.boundingBox())!;
    // Two boxes are apart when one lies wholly below, above, right or left of the other; touching
    // edges count as apart. A status at y 100 with height 40 clears a control at y 140, since 140
    // >= 100 + 40, but not one at y 139 that shares its columns.
    const apart =
      box.y >= control.y + control.height ||
      control.y >= box.y + box.height ||
      box.x >= control.x + control.width ||
      control.x >= box.x + box.width;
    expect(apart, `the status covers ${name}`).toBe(true);
  }

  uploads.release();
  await expect(page.getByText('File uploded successfully!')).toBeVisible();
  await expect(page.getByTestId('home-busy-overlay')).toHaveCount(0);
});
