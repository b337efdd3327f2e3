/*
 * Takes the app through Login, both Home tabs and the options menu at three window sizes, saving a
 * screenshot and checking the texts at each stop. The column is measured once on Login and reused
 * for the menu, which works because the window size stays fixed within a test.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { expectInsideWindow, misfitTexts } from './geometry';
import { pageSettled } from './settle';

test.use({ timezoneId: 'Europe/Paris' });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// The loop registers one group per size, and the viewport is set inside the group so that it
// applies to that group alone.
for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 1366 },
  { width: 1280, height: 800 },
]) {
  test.describe(`a ${size.width} x ${size.height} window`, () => {
    test.use({ viewport: size });

    test('Login, Home on both tabs and the options menu show every text whole and apart, inside the column', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      await expect(button(page, 'Login')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('login.png') });
      // Comparing with an empty list makes a failure print the offending entries.
      expect(await misfitTexts(page), 'Login').toEqual([]);
      const column = (await page.getByTestId('app-column').boundingBox())!;
      expect(column.width).toBeLessThanOrEqual(480);
      // A centred column has equal margins, so twice its left edge plus its width equals the
      // window width: 2 x 400 + 480 = 1280. One pixel is allowed for rounding.
      expect(Math.abs(column.x * 2 + column.width - size.width)).toBeLessThanOrEqual(1);

      await signIn(page);
      await expect(page.getByText('Dana Demo')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('home.png') });
      expect(await misfitTexts(page), 'Home, Upload tab').toEqual([]);

      await page.getByRole('tab', { name: 'My Files' }).click();
      await button(page, 'Invoices').click();
      await expect(
        page.getByTestId('document-sections').getByRole('heading').first(),
      ).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('my-files.png') });
      expect(await misfitTexts(page), 'Home, My Files').toEqual([]);

      await button(page, 'Options').click();
      const menu = page.getByRole('menu', { name: 'Options' });
      await expect(menu.getByRole('menuitem', { name: 'Logout' })).toBeVisible();
      await pageSettled(page); // the menu fades in: picture it once it is drawn
      await page.screenshot({ path: testInfo.outputPath('menu.png') });
      expect(await misfitTexts(page), 'the options menu').toEqual([]);
      await expectInsideWindow(page, menu, 'the options menu');
      const box = (await menu.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(column.x);
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    });
  });
}
