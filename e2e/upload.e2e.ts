/*
 * Uploads single files from Home and sends messages, checking both what the user is shown and what
 * goes over the network. Notices are tested for lying on top, since an element can count as
 * visible while another layer covers it. Journeys that must send nothing record matching requests
 * from before sign-in and expect an empty list at the end.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { smallPdf, smallPng } from './samples';

const UPLOADED = 'File uploded successfully!';

/**
 * Answers the chooser behind the named button; `[]` stands for closing it without a file. The wait
 * is set up before the click so that the event cannot be missed.
 */
async function chooseFile(page: Page, button: string, path: string | []): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(path);
}

/** Visible and not covered: what lies at its centre is the notice itself (or its wrapper). Notices
 * let taps through, so the check looks as if every layer took them. */
async function expectOnTop(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  // elementFromPoint skips elements with `pointer-events: none`. Without this rule it would look
  // through the notice, and also through a covering layer that lets taps pass.
  const style = await locator
    .page()
    .addStyleTag({ content: '* { pointer-events: auto !important; }' });
  try {
    const onTop = await locator.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // The point is in window coordinates: a box at left 100 and 200 wide is probed at x = 200. A
      // centre outside the window gives null, which counts as not on top.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Compares text and not identity, because the hit may be a wrapper or a child that holds the
      // same words.
      return !!hit && hit.textContent?.trim() === element.textContent?.trim();
    });
    expect(onTop, 'the notice is covered by another layer').toBe(true);
  } finally {
    // Runs even when the probe fails; a rule left behind would change which element takes the
    // clicks of later steps.
    await style.evaluate((tag) => (tag as Element).remove());
  }
}

test.describe('Upload', () => {
  let dir: string;

  test.beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'brindlevault-upload-'));
  });

  test.afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  test('a PDF and a photo go into the root folder and show in My Files', async ({ page }) => {
    // Names made from the time keep the exact-name checks in My Files from being met by files of
    // an earlier run.
    const stamp = Date.now().toString(36);
    const pdfName = `journey-${stamp}.pdf`;
    const pngName = `photo-${stamp}.png`;
    await writeFile(join(dir, pdfName), smallPdf());
    await writeFile(join(dir, pngName), smallPng());
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Upload' })).toBeVisible();

    await chooseFile(page, 'Select Files', join(dir, pdfName));
    await expectOnTop(page.getByText(UPLOADED));
    // Both uploads show the same text. The first notice must be gone before the second upload, or
    // it could pass for the second one's.
    await expect(page.getByText(UPLOADED)).toHaveCount(0, { timeout: 15_000 });

    await chooseFile(page, 'Pick from Gallery', join(dir, pngName));
    await expectOnTop(page.getByText(UPLOADED));

    await page.getByRole('tab', { name: 'My Files' }).click();
    await page.getByRole('button', { name: 'My Uploads', exact: true }).click();
    await expect(page.getByRole('button', { name: pdfName, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: pngName, exact: true })).toBeVisible();
  });

  test('a camera chooser closed without a file shows nothing and uploads nothing', async ({
    page,
  }) => {
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/document/addDocument')) uploads.push(request.url());
    });
    await signIn(page);

    await chooseFile(page, 'Take Photo', []);

    await expect(page.getByText(UPLOADED)).toHaveCount(0);
    await expect(page.getByText('Something went wrong while picking image, try again')).toHaveCount(
      0,
    );
    expect(uploads).toEqual([]);
  });
});

test.describe('Send Message', () => {
  test('sends the message and shows the answer of the server', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Send Message', exact: true }).click();
    // Looks for the heading, since the button that opens the dialog has the same name.
    const dialog = page.getByRole('heading', { name: 'Send Message' });
    await expect(dialog).toBeVisible();

    await page.getByLabel('Enter your message here').fill('Please send me the 2025 contract.');
    const answer = page.waitForResponse((response) =>
      response.url().endsWith('/notification/sendNotification'),
    );
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const body = (await (await answer).json()) as { message?: string };

    // Fails here when the answer has no message, so the fallback in the next line serves the type
    // only and is never searched for.
    expect(body.message).toBeTruthy();
    await expectOnTop(page.getByText(body.message ?? ''));
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Send Message', exact: true }).click();
    // A message that was sent leaves no draft: the reopened dialog starts empty.
    await expect(page.getByLabel('Enter your message here')).toHaveValue('');
  });

  test('a blank message shows "Please enter a message" and sends nothing', async ({ page }) => {
    const sends: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/notification/sendNotification')) sends.push(request.url());
    });
    await signIn(page);
    await page.getByRole('button', { name: 'Send Message', exact: true }).click();

    // Three spaces fill the field without saying anything, so this tests for blank text and not
    // just for an untouched field.
    await page.getByLabel('Enter your message here').fill('   ');
    await page.getByRole('button', { name: 'Send', exact: true }).click();

    await expectOnTop(page.getByText('Please enter a message'));
    await expect(page.getByRole('heading', { name: 'Send Message' })).toBeVisible();
    // Read after the notice has appeared, when the app has already turned the message down. The
    // dialog stays open for another try.
    expect(sends).toEqual([]);
  });
});
