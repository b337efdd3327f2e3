/*
 * Checks the layers laid over the app, a menu and a dialog, and what screen readers are told as
 * folders open and close. In a window wider than the app's column, the tests click and read
 * colours in the margin, to show that a layer works beyond the column. Readings taken after the
 * dialog opens or closes wait for pageSettled, since a fade under way would give a colour in
 * between.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { pageSettled } from './settle';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const menu = (page: Page) => page.getByRole('menu', { name: 'Options' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The colour drawn at a point of the window, read from a screenshot of that one pixel. */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // The picture crosses into the page as base64 text, because arguments must be serialisable, and
  // the browser itself decodes the PNG.
  return page.evaluate(async (png) => {
    const bitmap = await createImageBitmap(
      new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }),
    );
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // The canvas gives red, green, blue and alpha; alpha is dropped, so white comes back as 255,
    // 255, 255.
    return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
  }, shot.toString('base64'));
}

/**
 * The plain mean of the channels: 255, 128, 0 gives about 127.7.
 */
const brightness = ([r, g, b]: number[]) => (r + g + b) / 3;

test.describe('at 1280 x 800, beside the column', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a click in the margin closes the menu, and the next click is not swallowed', async ({
    page,
  }) => {
    await signIn(page);
    const column = (await page.getByTestId('app-column').boundingBox())!;
    await button(page, 'Options').click();
    await expect(menu(page)).toBeVisible();
    await pageSettled(page);
    // Halfway between the window's left edge and the column: a column starting at 400 is clicked
    // beside at 200.
    await page.mouse.click(column.x / 2, 400);
    await expect(menu(page)).toHaveCount(0);
    // A layer left over the page would catch this click, and the tab would not be selected.
    await tab(page, 'My Files').click();
    await expect(tab(page, 'My Files')).toHaveAttribute('aria-selected', 'true');
  });

  test("a dialog's veil dims the margin too, and the dialog stays in the column", async ({
    page,
  }) => {
    await signIn(page);
    const column = (await page.getByTestId('app-column').boundingBox())!;
    const margin = { x: Math.round(column.x / 2), y: 400 };
    const before = brightness(await pixelAt(page, margin.x, margin.y));
    await button(page, 'Send Message').click();
    const dialog = page.getByRole('dialog', { name: 'Send Message' });
    await expect(dialog).toBeVisible();
    await pageSettled(page);
    // A margin of brightness 240 should fall to about 120, under the limit of 144; a veil confined
    // to the column would leave it at 240.
    const during = brightness(await pixelAt(page, margin.x, margin.y));
    // The veil is black at half opacity.
    expect(during).toBeLessThan(before * 0.6);
    const input = (await page.getByLabel('Enter your message here').boundingBox())!;
    expect(input.x).toBeGreaterThanOrEqual(column.x);
    expect(input.x + input.width).toBeLessThanOrEqual(column.x + column.width);

    // The dialog holds a message being typed: a click beside it keeps it open.
    await page.mouse.click(margin.x, margin.y);
    await expect(dialog).toBeVisible();
    await button(page, 'Cancel').click();
    await expect(dialog).toHaveCount(0);
    await pageSettled(page);
    // Zero digits of precision accept a difference below 0.5, so the margin must be back to
    // practically its first colour.
    expect(brightness(await pixelAt(page, margin.x, margin.y))).toBeCloseTo(before, 0);
  });
});

test('Escape right after the menu opens with the mouse closes it, and nothing is left blocking', async ({
  page,
}) => {
  await signIn(page);
  await button(page, 'Options').click();
  // No wait for the menu to finish fading in: the press comes at once.
  await page.keyboard.press('Escape');
  await expect(menu(page)).toHaveCount(0);
  await tab(page, 'My Files').click();
  await expect(tab(page, 'My Files')).toHaveAttribute('aria-selected', 'true');
});

test('opening a folder and going back tells the folder shown, politely', async ({ page }) => {
  await signIn(page);
  await tab(page, 'My Files').click();
  const told = page.getByTestId('folder-announcement');
  // Checked before a folder opens: a live region should already be on the page when its text
  // changes for the change to be announced.
  await expect(told).toHaveAttribute('aria-live', 'polite');
  await button(page, 'Invoices').click();
  // Accepts an exact count, "Invoices, 36 documents", or a lower bound, "Invoices, more than 10
  // documents".
  await expect(told).toHaveText(/^Invoices, (more than )?\d+ documents?$/);
  await expect(
    page.getByRole('heading', { level: 2, name: 'Invoices', exact: true }),
  ).toBeAttached();
  // The title drawn stays "My Files"; the folder's heading is for screen readers alone.
  await expect(page.getByRole('heading', { level: 1, name: 'My Files' })).toBeVisible();
  // A right edge at or below 0 puts the whole heading off the window: x of -200 and a width of 120
  // end at -80. It still needs a box, since a heading with display none would be lost to screen
  // readers too.
  const heading = (await page.getByTestId('folder-heading').boundingBox())!;
  expect(heading.x + heading.width).toBeLessThanOrEqual(0);
  await button(page, 'Back').click();
  await expect(told).toHaveText(/^My Files, \d+ folders?$/);
  await expect(page.getByRole('heading', { level: 2, name: 'Invoices' })).toHaveCount(0);
});
