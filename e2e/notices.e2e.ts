/*
 * Checks that notices are readable, stay above other layers and do not block what lies under them.
 * Whether a notice is on top and whether it takes taps are different questions, and both are
 * answered by the same hit test at its middle. To ask about drawing order alone, a temporary style
 * first makes every element tappable. Server refusals are scripted by intercepting requests, which
 * has to be in place before the action that sends them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { pageSettled } from './settle';

/**
 * Matched against the text on the page letter for letter, so both must stay spelled as the app
 * shows them.
 */
const UPLOADED = 'File uploded successfully!';
const SESSION_EXPIRED = 'Sesssion expirred, Please login again';

/** What a tap at the middle of the locator would reach. */
async function hitAtMiddle(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The browser's hit test skips elements with pointer-events set to none, so a notice that lets
    // taps through yields the element under it and the answer "below". Related elements, inside or
    // around the notice, count as the notice itself.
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
    // The style is removed even when the check fails, since it would change how every later click
    // on the page is received.
    await style.evaluate((tag) => (tag as Element).remove());
  }
}

test.describe('a notice', () => {
  test.use({ expectedConsoleErrors: ['Response error: 401', 'status of 401'] });

  test('once faded in, passes the contrast check', async ({ page }) => {
    const message = 'The user ID or password is not correct.';
    await page.route('**/api/login', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ errorCode: 401, message }),
      }),
    );
    await page.goto('/');
    await page.getByLabel('User ID').fill('demo@brindlevault.test');
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const notice = page.getByRole('alert').filter({ hasText: message });
    await expect(notice).toBeVisible();

    // During the fade the text is blended with what is behind it, so a scan made too early would
    // measure contrast on passing colours.
    await pageSettled(page);
    await expect(notice).toHaveCSS('opacity', '1');
    const results = await new AxeBuilder({ page })
      .include('[role="alert"]')
      .withRules(['color-contrast'])
      .analyze();
    expect(results.violations).toEqual([]);
    // The rule did judge the notice's text: a scan that looked at nothing would pass as well.
    const judged = results.passes.find((rule) => rule.id === 'color-contrast');
    expect(judged?.nodes.length ?? 0).toBeGreaterThan(0);
  });
});

test('a notice lets taps through to the tabs below it', async ({ page }) => {
  const dir = await mkdtemp(join(tmpdir(), 'brindlevault-notice-'));
  try {
    // The time in the name gives each run a differently named upload.
    const file = join(dir, `notice-${Date.now().toString(36)}.pdf`);
    await writeFile(file, '%PDF-1.4\ntrailer<<>>\n%%EOF\n');
    await signIn(page);
    // The wait for the file chooser starts before the click that opens it, otherwise the event
    // could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select Files', exact: true }).click();
    await (await chooser).setFiles(file);

    const notice = page.getByText(UPLOADED);
    await expect(notice).toBeVisible();
    expect(await hitAtMiddle(notice)).toBe('below');
    const tab = page.getByRole('tab', { name: 'My Files' });
    const box = (await tab.boundingBox())!;
    // The mouse is clicked at bare coordinates, so the tap goes to whatever the browser finds at
    // that point. The notice must still be visible afterwards, which shows that the tap was made
    // while it was up.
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
    // These are installed after signing in, so the sign-in itself runs normally. Both calls are
    // refused: if only sending failed, a successful token refresh could keep the session alive.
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
    // The dialog has to be gone before the layer check, so that the notice is tested over Login.
    await expect(page.getByRole('heading', { name: 'Send Message' })).toHaveCount(0);
    await expectDrawnOnTop(page, page.getByText(SESSION_EXPIRED));
  });
});
