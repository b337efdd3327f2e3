import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const UPLOADED = 'File uploded successfully!';
const SESSION_EXPIRED = 'Sesssion expirred, Please login again';

/** What a tap at the middle of the locator would reach. */
async function hitAtMiddle(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit) return 'nothing';
    return element === hit || element.contains(hit) || hit.contains(element) ? 'itself' : 'below';
  });
}

/** Nothing is drawn above the notice (checked as if every layer took taps). */
async function expectDrawnOnTop(page: Page, notice: Locator): Promise<void> {
  await expect(notice).toBeVisible();
  const style = await page.addStyleTag({ content: '* { pointer-events: auto !important; }' });
  try {
    expect(await hitAtMiddle(notice), 'the notice is covered by another layer').toBe('itself');
  } finally {
    await style.evaluate((tag) => (tag as Element).remove());
  }
}

test('a notice lets taps through to the tabs below it', async ({ page }) => {
  const dir = await mkdtemp(join(tmpdir(), 'brindlevault-notice-'));
  try {
    const file = join(dir, `notice-${Date.now().toString(36)}.pdf`);
    await writeFile(file, '%PDF-1.4\ntrailer<<>>\n%%EOF\n');
    await signIn(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select Files', exact: true }).click();
    await (await chooser).setFiles(file);

    const notice = page.getByText(UPLOADED);
    await expect(notice).toBeVisible();
    expect(await hitAtMiddle(notice)).toBe('below');
    const tab = page.getByRole('tab', { name: 'My Files' });
    const box = (await tab.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('button', { name: 'Invoices', exact: true })).toBeVisible();
    await expect(notice).toBeVisible();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test.describe('a session that expires while a dialog is open', () => {
  test.use({ expectedConsoleErrors: ['Response error: 401', 'status of 401'] });

  test('shows its notice on the top layer, over Login, after the dialog has closed', async ({
    page,
  }) => {
    await signIn(page);
    for (const path of ['**/api/notification/sendNotification', '**/api/login/refreshToken']) {
      await page.route(path, (route) =>
        route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: JSON.stringify({ errorCode: 401, message: 'Unauthorized' }),
        }),
      );
    }
    await page.getByRole('button', { name: 'Send Message', exact: true }).click();
    await page.getByLabel('Enter your message here').fill('Is my contract ready?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();

    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Send Message' })).toHaveCount(0);
    await expectDrawnOnTop(page, page.getByText(SESSION_EXPIRED));
  });
});
