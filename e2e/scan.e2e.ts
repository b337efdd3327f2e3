/*
 * Drives Scan Document in the browser: the pictures chosen are offered in a prompt as one PDF,
 * which is then sent or dropped. The tests write their files into a shared temporary folder and
 * hand the paths to the file chooser. Upload requests are recorded from before sign-in, so the
 * count checked at the end covers the whole journey. The journey that sends also opens the result
 * from My Files and counts its pages.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { expect, signIn, test } from './fixtures';
import { flatPng } from './samples';
import { expectNeverShown } from './settle';

const UPLOADED = 'File uploded successfully!';
const UPLOAD_PATH = '/api/document/addDocument';

/**
 * Takes a Locator too, so that a search can be kept to the prompt. The exact name keeps "Send"
 * from also matching "Send Message".
 */
const button = (page: Page | Locator, name: string) =>
  page.getByRole('button', { name, exact: true });
const prompt = (page: Page) => page.getByRole('dialog', { name: 'Send the scan' });

let dir: string;

test.beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so workers that run this hook side by side get
  // folders of their own.
  dir = await mkdtemp(join(tmpdir(), 'brindlevault-scan-'));
});

test.afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Writes the files into the journey's folder and answers their paths. */
async function files(entries: [string, Buffer | string][]): Promise<string[]> {
  // Promise.all keeps the order of the entries whichever write ends first, so the paths match them
  // one to one. Two entries of the same name would write to the same file.
  return Promise.all(
    entries.map(async ([name, content]) => {
      await writeFile(join(dir, name), content);
      return join(dir, name);
    }),
  );
}

async function scan(page: Page, paths: string[]): Promise<void> {
  // The wait starts before the click; begun after it, it could miss a chooser that opens at once.
  // An empty `paths` answers the chooser with no file.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Scan Document').click();
  const opened = await chooser;
  expect(opened.isMultiple(), 'the chooser takes several pictures').toBe(true);
  await opened.setFiles(paths);
}

test('three pictures chosen on Scan Document go up as one PDF of three pages', async ({ page }) => {
  const pages = await files([
    ['receipt-1.png', flatPng(60, 80, [230, 230, 220])],
    ['receipt-2.png', flatPng(80, 60, [200, 40, 40])],
    ['receipt-3.png', flatPng(50, 50, [40, 160, 60])],
  ]);
  const uploads: string[] = [];
  page.on('request', (request) => {
    // Only POSTs count, so a request with another method to the same path cannot disturb the
    // expected total of one.
    if (request.method() === 'POST' && request.url().includes(UPLOAD_PATH)) {
      uploads.push(request.url());
    }
  });
  await signIn(page);

  await scan(page, pages);

  await expect(prompt(page)).toBeVisible();
  const name = page.getByLabel('Document name');
  await expect(name).toBeFocused();
  // Checks the shape of the suggested name, such as "Scan 2025-06-10 08.05", and not the time
  // itself, which changes with every run.
  await expect(name).toHaveValue(/^Scan \d{4}-\d{2}-\d{2} \d{2}\.\d{2}$/);
  await expect(prompt(page).getByText('3 pages in one PDF')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the scan prompt');

  // The time in base 36 sets this document apart from those of earlier runs, so the exact name
  // finds this upload alone in My Uploads. It holds no quotes, so it can stand in the iframe
  // selector below as it is.
  const documentName = `Receipts ${Date.now().toString(36)}`;
  await name.fill(documentName);
  const answer = page.waitForResponse((response) => response.url().includes(UPLOAD_PATH));
  await button(prompt(page), 'Send').click();
  expect((await answer).status()).toBe(200);
  await expect(page.getByText(UPLOADED)).toBeVisible();
  // Three pictures, one request: they were joined before sending, not uploaded one by one.
  expect(uploads).toHaveLength(1);

  await page.getByRole('tab', { name: 'My Files' }).click();
  await button(page, 'My Uploads').click();
  await expect(button(page, documentName)).toBeVisible();
  await expect(button(page, documentName)).toHaveCount(1);

  await button(page, documentName).click();
  const frame = page.frameLocator(`iframe[title="${documentName}"]`);
  // The viewer marks its body with the number of pages it has drawn.
  await expect(frame.locator('body[data-rendered="3"]')).toHaveCount(1);
  await expect(frame.getByText('Page 1 of 3')).toBeVisible();
  await expect(frame.getByRole('img', { name: /, page \d of 3$/ })).toHaveCount(3);
});

test('a file that is not a picture is named and left out; Escape drops the scan', async ({
  page,
}) => {
  // The text file stands between the two pictures, so three files are chosen and two pages must
  // remain.
  const chosen = await files([
    ['front.png', flatPng(40, 60)],
    ['notes.txt', 'shopping list'],
    ['back.png', flatPng(40, 60, [90, 90, 90])],
  ]);
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(UPLOAD_PATH)) uploads.push(request.url());
  });
  await signIn(page);

  await scan(page, chosen);

  await expect(page.getByText('Left out of the PDF: notes.txt (not an image)')).toBeVisible();
  await expect(prompt(page).getByText('2 pages in one PDF')).toBeVisible();
  // The prompt words this differently from the message expected above ("Left out:" against "Left
  // out of the PDF:"), so neither check can be met by the other's text.
  await expect(prompt(page).getByText('Left out: notes.txt (not an image)')).toBeVisible();
  await expect(page.getByLabel('Document name')).toBeFocused();
  await page.keyboard.press('Escape');

  await expect(prompt(page)).toHaveCount(0);
  // Closing the prompt must hand the focus back to the button that opened it, or keyboard users
  // lose their place.
  await expect(button(page, 'Scan Document')).toBeFocused();
  await expectNoSeriousA11yViolations(page, 'the Upload tab after the scan prompt');
  expect(uploads).toEqual([]);
});

test('a chooser closed without a picture offers nothing; Cancel drops a scan', async ({ page }) => {
  const [picture] = await files([['page.png', flatPng(30, 40)]]);
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(UPLOAD_PATH)) uploads.push(request.url());
  });
  await signIn(page);

  await scan(page, []);
  // A prompt opens within milliseconds of the chooser's answer: none may come within 2 s.
  await expectNeverShown(prompt(page), 2_000, 'a scan prompt after an empty choice');

  // The closed chooser has let go: Scan Document opens a new one.
  await scan(page, [picture]);
  await expect(prompt(page)).toBeVisible();
  await button(prompt(page), 'Cancel').click();

  await expect(prompt(page)).toHaveCount(0);
  expect(uploads).toEqual([]);
});
