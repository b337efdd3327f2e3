/*
 * Walks the app through its screens in a browser and scans each state with axe, once at a
 * phone-sized and once at a desktop-sized viewport. The journeys repeat one pattern: act, wait for
 * something that proves the new state is there, then scan, since an early scan would judge the
 * wrong screen. Findings are soft failures, so a journey carries on to its later states, while a
 * failed wait ends it. The picture journey scripts its folder data; the others use the server's
 * own accounts and files.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expectNoA11yViolations } from './a11y';
import { expect, readLatestCode, signIn, test } from './fixtures';
import { flatPng } from './samples';
import { newFolder, scriptedDocument, scriptFolders } from './scripted';

// Scripted dates are read as calendar days of this zone.
test.use({ timezoneId: 'Europe/Paris' });

const PDF = 'Invoice 2025-0621-01.pdf';
const PICTURE = 'Harbour at dusk.png';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

let dir: string;
// Runs once per worker process, and mkdtemp adds random characters to the prefix, so parallel
// workers don't share a directory.
test.beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'brindlevault-a11y-'));
});
test.afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  // The size belongs in the title, as Playwright refuses two tests of one file with the same full
  // title.
  test.describe(`every state passes axe's default rules with no finding at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    // A group of its own keeps the emptied warning list to this one test; the two below still fail
    // on a useNativeDriver warning.
    test.describe(() => {
      // The code boxes' caret is the library's own animation, which warns of its native driver.
      test.use({ forbiddenWarnings: [] });
      test('Login and the three recovery steps', async ({ page, app, secrets }) => {
        const email = app.users.reset.userId;
        // Read before a new code is asked for, so that a mail left by an earlier journey can be
        // told from the one this test causes.
        const before = await readLatestCode(app.outboxDir, email);
        await page.goto('/');
        await expect(button(page, 'Login')).toBeVisible();
        await expectNoA11yViolations(page, 'Login');

        await button(page, 'Forget Password').click();
        await expect(page.getByLabel('Enter Email')).toBeVisible();
        await expectNoA11yViolations(page, 'the e-mail step');
        await page.getByLabel('Enter Email').fill(email);
        await button(page, 'Get OTP').click();
        await expect(page.getByText(/we have sent a one-time code/)).toBeVisible();
        await expectNoA11yViolations(page, 'the code step');

        let code: string | undefined;
        // The mail may land after the notice shows: while the outbox still gives the earlier code,
        // or none, the poll reads again.
        await expect
          .poll(async () => {
            code = await readLatestCode(app.outboxDir, email);
            return code !== undefined && code !== before;
          })
          .toBe(true);
        // The console watch compares its recorded lines with this set after the test, so output
        // from before this call is searched too.
        secrets.add(code!);
        await page.getByLabel('OTP', { exact: true }).fill(code!);
        await button(page, 'Verify').click();
        await expect(page.getByLabel('Enter New Password')).toBeVisible();
        // The journey stops short of changing the password, so the seeded account needs no
        // restoring.
        await expectNoA11yViolations(page, 'the new-password step');
      });
    });

    test("Home's tabs, a folder, the menu, Send Message, FAQ and the privacy page", async ({
      page,
    }) => {
      await signIn(page);
      await expect(page.getByText('Dana Demo')).toBeVisible();
      await expectNoA11yViolations(page, 'Home, Upload tab');

      await button(page, 'Send Message').click();
      await expect(page.getByRole('dialog', { name: 'Send Message' })).toBeVisible();
      await expectNoA11yViolations(page, 'the Send Message dialog');
      await button(page, 'Cancel').click();
      await expect(page.getByRole('dialog', { name: 'Send Message' })).toHaveCount(0);

      await tab(page, 'My Files').click();
      await expect(button(page, 'Invoices')).toBeVisible();
      await expectNoA11yViolations(page, 'Home, My Files');
      await button(page, 'Invoices').click();
      await expect(button(page, PDF)).toBeVisible();
      // Without this wait the scan could catch the loading indicator instead of the finished
      // folder.
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      await expectNoA11yViolations(page, 'the Invoices folder');

      await button(page, PDF).click();
      const frame = page.frameLocator(`iframe[title="${PDF}"]`);
      // The scan covers frames too, so the page inside the viewer has to be marked as rendered
      // first.
      await expect(frame.locator('body[data-rendered="1"]')).toHaveCount(1);
      await expectNoA11yViolations(page, 'the viewer with a PDF');
      await page.goBack();
      await expect(button(page, PDF)).toBeVisible();

      await button(page, 'Options').click();
      await expect(page.getByRole('menuitem', { name: 'FAQs' })).toBeFocused();
      await expectNoA11yViolations(page, 'the options menu');
      await page.getByRole('menuitem', { name: 'FAQs' }).click();
      await expect(page.frameLocator('iframe[title="FAQs"]').locator('body')).toBeVisible();
      await expect(
        page.frameLocator('iframe[title="FAQs"]').getByRole('heading').first(),
      ).toBeVisible();
      await expectNoA11yViolations(page, 'the FAQ page');
      await page.goBack();
      await expect(tab(page, 'My Files')).toBeVisible();

      await button(page, 'Options').click();
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      await page.getByRole('button', { name: 'Privacy policy' }).click();
      const privacy = page.frameLocator('iframe[title="Privacy Policy"]');
      await expect(privacy.getByRole('heading').first()).toBeVisible();
      await expectNoA11yViolations(page, 'the privacy page');
    });

    test('the viewer with a picture, and the scan prompt', async ({ page, app }) => {
      const origin = new URL(app.baseURL).origin;
      const folder = newFolder('A11y trial', [
        {
          documents: [scriptedDocument(origin, 990_201, PICTURE, '2025-06-01T10:00:00Z')],
          totalPages: 1,
        },
      ]);
      await scriptFolders(page, [folder]);
      // The number in the path is the scripted document's, 990_201. A route catches only requests
      // made after it is set, so it comes before the journey starts.
      await page.route('**/scripted-files/990201.png', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: flatPng(128, 96) }),
      );
      await signIn(page);
      const chosen = join(dir, 'page.png');
      await writeFile(chosen, flatPng(40, 60));
      // Awaited only after the click: the listener must exist before the chooser opens, or the
      // event would be missed.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Scan Document').click();
      await (await chooser).setFiles([chosen]);
      const prompt = page.getByRole('dialog', { name: 'Send the scan' });
      await expect(prompt).toBeVisible();
      await expect(page.getByLabel('Document name')).toBeFocused();
      await expectNoA11yViolations(page, 'the scan prompt');
      await prompt.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(prompt).toHaveCount(0);

      await tab(page, 'My Files').click();
      await button(page, folder.folderName).click();
      await button(page, PICTURE).click();
      const picture = page.getByRole('img', { name: PICTURE, exact: true });
      // An img element can be found before its data has arrived; complete turns true when loading
      // ends.
      await expect(picture).toHaveJSProperty('complete', true);
      await expectNoA11yViolations(page, 'the viewer with a picture');
    });
  });
}
