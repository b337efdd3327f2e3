import type { Page } from '@playwright/test';

import { AxeBuilder } from '@axe-core/playwright';

import { expectNoSeriousA11yViolations, pageSettled } from './a11y';
import { expect, signIn, test } from './fixtures';
import { flatPng } from './samples';
import { newFolder, scriptedDocument, scriptFolders } from './scripted';

// Scripted dates are read as calendar days of this zone.
test.use({ timezoneId: 'Europe/Paris' });

const NAME = 'Harbour at dusk.png';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const picture = (page: Page) => page.getByRole('img', { name: NAME, exact: true });
const region = (page: Page) => page.getByRole('region', { name: `${NAME}, picture` });
const view = (page: Page) => region(page).getByRole('group', { name: 'Zoomed view' });
const level = (page: Page) =>
  page.getByRole('toolbar', { name: 'Document controls' }).locator('output');

/** What the browser keeps of the app: the address, the history entry's state, every link. */
async function addressesNow(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    window.location.href,
    JSON.stringify(window.history.state),
    ...Array.from(document.querySelectorAll('a[href]'), (a) => a.getAttribute('href') ?? ''),
  ]);
}

/** Opens a small (128 x 96) picture document from My Files. */
async function openPicture(page: Page, baseURL: string) {
  const origin = new URL(baseURL).origin;
  const folder = newFolder('Zoom trial', [
    { documents: [scriptedDocument(origin, 990_101, NAME, '2025-06-01T10:00:00Z')], totalPages: 1 },
  ]);
  await scriptFolders(page, [folder]);
  await page.route('**/scripted-files/990101.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: flatPng(128, 96) }),
  );
  await signIn(page);
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await button(page, folder.folderName).click();
  await button(page, NAME).click();
  await expect(picture(page)).toBeVisible();
  // Drawn at its measured size once the picture has loaded.
  await expect(picture(page)).toHaveJSProperty('complete', true);
}

async function widthOf(page: Page): Promise<number> {
  return (await picture(page).boundingBox())!.width;
}

/** Nothing serious on the page, and nothing at all, of any impact, in the viewer. */
async function expectNoViolations(page: Page, where: string) {
  await expectNoSeriousA11yViolations(page, `the picture ${where}`);
  await pageSettled(page);
  const inViewer = await new AxeBuilder({ page })
    .include('[data-testid="document-webview"]')
    .analyze();
  expect(
    inViewer.violations.map((violation) => `${violation.id}: ${violation.help}`),
    `accessibility violations in the viewer ${where}`,
  ).toEqual([]);
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('a picture is named by its document, fills the view, and zooms', async ({ page, app }) => {
      await openPicture(page, app.baseURL);

      // The name stays in the navigation state: no address, history entry or link holds it.
      for (const kept of await addressesNow(page)) {
        expect(kept).not.toMatch(/Harbour|scripted-files|\?/);
      }

      // Whole, as wide as the view (the picture is wider than tall), centred.
      const box = (await view(page).boundingBox())!;
      await expect.poll(() => widthOf(page)).toBeCloseTo(box.width, -0.5);
      const fitted = (await picture(page).boundingBox())!;
      expect(fitted.height).toBeLessThanOrEqual(box.height);
      expect(fitted.height).toBeCloseTo((box.width * 96) / 128, -0.5);
      expect(fitted.y - box.y).toBeCloseTo(box.y + box.height - (fitted.y + fitted.height), -0.5);
      await expect(level(page)).toHaveText('100%');
      await expectNoViolations(page, 'at rest');

      // The buttons, a step of a quarter each, within the limits.
      await button(page, 'Zoom in').click();
      await expect(level(page)).toHaveText('125%');
      expect(await widthOf(page)).toBeCloseTo(fitted.width * 1.25, -0.5);
      await button(page, 'Zoom out').click();
      await button(page, 'Zoom out').click();
      await expect(level(page)).toHaveText('80%');
      for (const shown of ['64%', '51%', '50%']) {
        await button(page, 'Zoom out').click();
        await expect(level(page)).toHaveText(shown);
      }
      await expect(button(page, 'Zoom out')).toBeDisabled();

      // A double click goes to twice the fitted size, and back.
      await picture(page).dblclick();
      await expect(level(page)).toHaveText('200%');
      await picture(page).dblclick();
      await expect(level(page)).toHaveText('100%');

      // A trackpad's pinch: a wheel with the control key, over the picture.
      await picture(page).hover();
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -100);
      await page.keyboard.up('Control');
      await expect(level(page)).toHaveText('165%');
      expect(await widthOf(page)).toBeGreaterThan(box.width);
      // A plain wheel scrolls, it does not zoom.
      await page.mouse.wheel(0, 50);
      await expect(level(page)).toHaveText('165%');

      // Zoomed in, the view scrolls by the keyboard.
      await view(page).focus();
      await expect(view(page)).toBeFocused();
      const before = await view(page).evaluate((el) => el.scrollLeft);
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => view(page).evaluate((el) => el.scrollLeft)).toBeGreaterThan(before);

      // Up to the largest.
      for (;;) {
        if (await button(page, 'Zoom in').isDisabled()) break;
        await button(page, 'Zoom in').click();
      }
      await expect(level(page)).toHaveText('500%');
      await expectNoViolations(page, 'after zooming');
    });
  });
}
