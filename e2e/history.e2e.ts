import type { Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { expect, signIn, test } from './fixtures';
import { expectNeverShown } from './settle';

// The seeded dates are read as calendar days of this zone.
test.use({ timezoneId: 'Europe/Paris' });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const PDF = 'Invoice 2025-0621-01.pdf';
// The viewer's frame is named by the document it shows.
const viewerFrame = (page: Page) => page.locator(`iframe[title="${PDF}"]`);

async function openInvoices(page: Page) {
  await page.getByRole('tab', { name: 'My Files' }).click();
  await button(page, 'Invoices').click();
  await expect(page.getByTestId('breadcrumb')).toHaveText('/ Home / Invoices');
  await expect(button(page, PDF)).toBeVisible();
}

/** What the browser keeps of the app: the address, the history entry's state, every link. */
async function addressesNow(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    window.location.href,
    JSON.stringify(window.history.state),
    ...Array.from(document.querySelectorAll('a[href]'), (a) => a.getAttribute('href') ?? ''),
  ]);
}

test('into a folder and a document: browser Back returns to the folder, Forward reopens it', async ({
  page,
  app,
}) => {
  await signIn(page);
  await openInvoices(page);

  await button(page, PDF).click();
  await expect(viewerFrame(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/CustomWebView');
  expect(new URL(page.url()).search).toBe('');
  // The header's back link leads to Home's address, which holds nothing of the document.
  await expect(page.getByRole('link', { name: 'Home, back' })).toHaveAttribute('href', '/');
  for (const kept of await addressesNow(page)) expect(kept).not.toMatch(/files|gview|\?/);

  await page.goBack();
  await expect(viewerFrame(page)).toHaveCount(0);
  await expect(page.getByTestId('breadcrumb')).toHaveText('/ Home / Invoices');
  expect(page.url()).toBe(app.baseURL);
  // Focus is back on the tile that opened the document.
  await expect(button(page, PDF)).toBeFocused();

  await page.goForward();
  await expect(viewerFrame(page)).toBeVisible();
  await expect(viewerFrame(page)).toHaveAttribute('src', /\/gview\?embedded=true&url=/);
  await page.getByRole('link', { name: 'Home, back' }).click();
  await expect(page.getByTestId('breadcrumb')).toHaveText('/ Home / Invoices');
  await expect(button(page, PDF)).toBeFocused();
});

test('a reload on any screen starts cold: the splash, then Home when signed in', async ({
  page,
}) => {
  await signIn(page);
  await openInvoices(page);
  await button(page, PDF).click();
  await expect(viewerFrame(page)).toBeVisible();
  await page.reload();
  await expect(page.getByText('Hello!')).toBeVisible();
  await expect(viewerFrame(page)).toHaveCount(0);
  expect(page.url()).toMatch(/\/$/);
});

test('after logout, neither Back nor Forward shows a signed-in screen', async ({ page }) => {
  await signIn(page);
  await openInvoices(page);
  await button(page, PDF).click();
  await expect(viewerFrame(page)).toBeVisible();
  await page.goBack();
  await expect(button(page, PDF)).toBeVisible();

  await button(page, 'Options').click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();

  // A step through the history is answered by the next render; a signed-in screen it led to
  // would show within a second.
  const signedIn = page.getByText('Hello!').or(viewerFrame(page));
  for (const step of [() => page.goForward(), () => page.goBack()]) {
    await step();
    await expectNeverShown(signedIn, 1000, 'a signed-in screen after logout');
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  }
});

test.describe('the viewer', () => {
  test('fits a PDF to the width, zooms it in and out, and tells the page', async ({ page }) => {
    await signIn(page);
    await openInvoices(page);
    await button(page, PDF).click();
    const frame = page.frameLocator(`iframe[title="${PDF}"]`);
    const sheet = frame.getByRole('img', { name: /page 1 of 1$/ });
    await expect(sheet).toBeVisible();
    await expect(frame.locator('body[data-rendered="1"]')).toHaveCount(1);
    await expect(frame.getByText('Page 1 of 1')).toBeVisible();

    const frameBox = (await viewerFrame(page).boundingBox())!;
    const fitted = (await sheet.boundingBox())!;
    // As wide as the viewer, less its margins: not a thumbnail, not wider than the screen.
    expect(fitted.width).toBeGreaterThan(frameBox.width - 40);
    expect(fitted.width).toBeLessThanOrEqual(frameBox.width);

    const zoomIn = frame.getByRole('button', { name: 'Zoom in' });
    const zoomOut = frame.getByRole('button', { name: 'Zoom out' });
    for (const control of [zoomIn, zoomOut]) {
      const box = (await control.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await zoomIn.click();
    await zoomIn.click();
    await expect(frame.getByText('156%')).toBeVisible();
    const zoomed = (await sheet.boundingBox())!;
    expect(zoomed.width).toBeGreaterThan(fitted.width * 1.5);

    await zoomOut.click();
    await zoomOut.click();
    await zoomOut.click();
    await expect(frame.getByText('80%')).toBeVisible();
    const smaller = (await sheet.boundingBox())!;
    expect(smaller.width).toBeLessThan(fitted.width * 0.85);

    // A trackpad's pinch: the wheel with the control key held.
    await page.mouse.move(smaller.x + smaller.width / 2, smaller.y + smaller.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -120);
    await page.keyboard.up('Control');
    await expect
      .poll(async () => (await sheet.boundingBox())!.width)
      .toBeGreaterThan(smaller.width * 1.3);

    // The Download control is a 44 x 44 point target.
    const download = (await button(page, 'Download').boundingBox())!;
    expect(Math.min(download.width, download.height)).toBeGreaterThanOrEqual(44);
    await expectNoSeriousA11yViolations(page, 'the document viewer');
  });

  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    test(`at ${width} x ${height} fits a small picture to the view, scaled up, whole and centred`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await signIn(page);
      await page.getByRole('tab', { name: 'My Files' }).click();
      await button(page, 'Invoices').click();
      const name = 'Receipt 2025-0621-02.png';
      await button(page, name).click();
      const picture = page.getByRole('img', { name });
      await expect(picture).toBeVisible();
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      // The picture's box is the picture as drawn, within the view that scrolls it when zoomed.
      const view = page.getByRole('group', { name: 'Zoomed view' });
      await expect(view).toBeVisible();
      const fit = await picture.evaluate((img: HTMLImageElement) => {
        const drawn = img.getBoundingClientRect();
        const box = img.parentElement!.getBoundingClientRect();
        const scale = drawn.width / img.naturalWidth;
        return {
          scale,
          // Not stretched: both sides scaled alike (to a pixel).
          stretch: Math.abs(img.naturalHeight * scale - drawn.height),
          // Whole and as large as the view allows: one side meets it.
          meets: Math.max(drawn.width / box.width, drawn.height / box.height),
          // Centred: the margins on either side alike (to a pixel).
          offCentre: Math.max(
            Math.abs(drawn.left - box.left - (box.right - drawn.right)),
            Math.abs(drawn.top - box.top - (box.bottom - drawn.bottom)),
          ),
          left: drawn.left,
          right: drawn.right,
          top: drawn.top,
          bottom: drawn.bottom,
          window: [innerWidth, innerHeight],
        };
      });
      expect(fit.stretch).toBeLessThanOrEqual(1);
      expect(fit.offCentre).toBeLessThanOrEqual(1);
      // The seeded receipt is 120 x 160: drawn larger than that, to fill the view.
      expect(fit.scale).toBeGreaterThan(2);
      expect(fit.meets).toBeCloseTo(1, 2);
      expect(fit.left).toBeGreaterThanOrEqual(0);
      expect(fit.top).toBeGreaterThanOrEqual(0);
      expect(fit.right).toBeLessThanOrEqual(fit.window[0]);
      expect(fit.bottom).toBeLessThanOrEqual(fit.window[1]);
      await expectNoSeriousA11yViolations(page, 'a picture in the viewer');
    });
  }
});

test('the FAQ page opens from the options menu, and browser Back returns to Home', async ({
  page,
  app,
}) => {
  await signIn(page);
  await button(page, 'Options').click();
  await page.getByRole('menuitem', { name: 'FAQs' }).click();
  const frame = page.getByTitle('FAQs');
  await expect(frame).toHaveAttribute('src', `${app.siteURL}/`);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/FAQs');
  await expectNoSeriousA11yViolations(page, 'the FAQ page');
  await page.goBack();
  await expect(page.getByText('Hello!')).toBeVisible();
  await expect(frame).toHaveCount(0);
});
