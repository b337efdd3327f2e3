/*
 * Signs in once and takes Home through four states, running the accessibility check in each. The
 * check judges the page as it stands, so the steps before it wait for the content to appear. The
 * dialog has to be closed before the tabs are used.
 */
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { expect, signIn, test } from './fixtures';

test.use({ timezoneId: 'Europe/Paris' });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openInvoices(page: Page): Promise<void> {
  await tab(page, 'My Files').click();
  await button(page, 'Invoices').click();
  // The heading comes first: a missing progress bar alone would also be true before loading has
  // begun.
  await expect(page.getByTestId('document-sections').getByRole('heading').first()).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

async function openMenu(page: Page): Promise<Locator> {
  await button(page, 'Options').click();
  const menu = page.getByRole('menu');
  // Waits for an item inside the menu, so callers get it back filled and not merely opened.
  await expect(menu.getByRole('menuitem', { name: 'Logout' })).toBeVisible();
  return menu;
}

test('Home passes the accessibility scan on both tabs, with the menu and the dialog open', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByText('Dana Demo')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'Home, Upload tab');

  await button(page, 'Send Message').click();
  await expect(page.getByRole('dialog', { name: 'Send Message' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the Send Message dialog');
  await button(page, 'Cancel').click();
  // Waits for the dialog to go, so that it neither blocks the tab nor enters the next check.
  await expect(page.getByRole('dialog', { name: 'Send Message' })).toHaveCount(0);

  await openInvoices(page);
  await expectNoSeriousA11yViolations(page, 'Home, My Files with documents');

  await openMenu(page);
  await expectNoSeriousA11yViolations(page, 'the options menu');
});
