/*
 * Collects the computed font-family of seven parts of the app, from the first screen through a
 * notice to the buttons inside the viewer's iframe, and then requires one and the same value for
 * all.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const PDF = 'Invoice 2025-0621-01.pdf';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const fontOf = (locator: Locator) =>
  locator.first().evaluate((element) => getComputedStyle(element).fontFamily);

test('one typeface: texts, the header bar, notices and the viewer’s controls', async ({ page }) => {
  const fonts: Record<string, string> = {};
  await page.goto('/');
  fonts['a text'] = await fontOf(page.getByText('Forget Password', { exact: true }));
  fonts['a text field'] = await fontOf(page.getByLabel('User ID'));
  await button(page, 'Forget Password').click();
  fonts['the header bar'] = await fontOf(page.getByRole('heading', { name: 'Forget Password' }));
  await button(page, 'Get OTP').click();
  fonts['a notice'] = await fontOf(page.getByRole('alert'));

  await signIn(page);
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await button(page, 'Invoices').click();
  await button(page, PDF).click();
  const frame = page.frameLocator(`iframe[title="${PDF}"]`);
  // Waits for the viewer to mark its page as rendered before its controls are measured.
  await expect(frame.locator('body[data-rendered="1"]')).toHaveCount(1);
  fonts["the viewer's buttons"] = await fontOf(frame.getByRole('button', { name: 'Zoom in' }));
  fonts["the viewer's zoom level"] = await fontOf(frame.locator('output'));
  fonts["the viewer's page number"] = await fontOf(frame.getByText('Page 1 of 1'));

  const body = fonts['a text'];
  // Without this check, a page where every part fell back to the same serif font would still pass.
  expect(body).toMatch(/sans-serif/);
  // Each part is compared under its own key, so a failure names the part that differs.
  expect(fonts).toEqual(Object.fromEntries(Object.keys(fonts).map((part) => [part, body])));
});
