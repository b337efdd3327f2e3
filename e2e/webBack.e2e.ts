/*
 * Checks how the browser's Back and Forward move through the signed-in part of the app. Most
 * journeys sign in, open Contracts and then 2025, which leaves history entries behind them, and
 * then step back while reading the breadcrumb to learn where they are. The others start from an
 * open dialog or an open document. The number of steps matters: an entry too many or too few shows
 * up as the wrong breadcrumb, or as the blank page the tab began on.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yViolations } from './a11y';
import { expect, signIn, test } from './fixtures';
import { expectNeverShown } from './settle';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const breadcrumb = (page: Page) => page.getByTestId('breadcrumb');

/** What the browser keeps of the app: the address and the history entry's state. */
async function keptNow(page: Page): Promise<{ url: string; state: string }> {
  // The state is turned into text inside the page, so that the tests can search its values as well
  // as its keys.
  return page.evaluate(() => ({
    url: window.location.href,
    state: JSON.stringify(window.history.state),
  }));
}

async function intoContracts2025(page: Page) {
  await page.getByRole('tab', { name: 'My Files' }).click();
  await button(page, 'Contracts').click();
  // Waiting for the breadcrumb makes sure the first folder is open before the next tap. The text
  // must match whole, so a deeper path does not pass for a shallower one.
  await expect(breadcrumb(page)).toHaveText('/ Home / Contracts');
  await button(page, '2025').click();
  await expect(breadcrumb(page)).toHaveText('/ Home / Contracts / 2025');
  // Q1 is a folder inside 2025, so its button shows that the contents have arrived, not just the
  // breadcrumb.
  await expect(button(page, 'Q1')).toBeVisible();
}

test.describe("the browser's Back inside Home is the phone's Back key", () => {
  test('one folder up a press, then out of Home; no parameter in any entry', async ({
    page,
    app,
  }) => {
    await signIn(page);
    await intoContracts2025(page);
    const deep = await keptNow(page);
    expect(deep.url).toBe(app.baseURL);
    // The navigation's own entry id and seal, and the depth of the folder: nothing of the user.
    expect(Object.keys(JSON.parse(deep.state) as object).sort()).toEqual([
      'backDepth',
      'backRun',
      'id',
      'seal',
    ]);
    // The check above covers the names of the keys; this one covers their values, where a folder
    // name could still hide.
    expect(deep.state).not.toMatch(/Contracts|2025|userId|token/);

    await page.goBack();
    await expect(breadcrumb(page)).toHaveText('/ Home / Contracts');
    await expect(button(page, '2025')).toBeVisible();
    // The address is the same two folders deep and one folder deep, so a folder leaves no trace in
    // it.
    expect((await keptNow(page)).url).toBe(app.baseURL);

    await page.goBack();
    await expect(breadcrumb(page)).toHaveText('/ Home');
    await expect(button(page, 'Invoices')).toBeVisible();

    // At the top level Back leaves Home, as it did before: this tab began on a blank page.
    await page.goBack();
    // Three presses in all: from 2025 to Contracts, to Home, and out of the app.
    await expect(page).toHaveURL('about:blank');
  });

  test('the Back button of My Files gives its entry back: browser Back then goes one level up', async ({
    page,
  }) => {
    await signIn(page);
    await intoContracts2025(page);
    // This is the button on the page, not the browser's. Had it left the entry of 2025 behind, the
    // browser's Back that follows would be spent on that entry and the breadcrumb would not reach
    // Home.
    await button(page, 'Back').click();
    await expect(breadcrumb(page)).toHaveText('/ Home / Contracts');
    await page.goBack();
    await expect(breadcrumb(page)).toHaveText('/ Home');
    await expect(button(page, 'Contracts')).toBeVisible();
  });

  test('with the options menu open, Back closes it and stays in the folder', async ({ page }) => {
    await signIn(page);
    await intoContracts2025(page);
    await button(page, 'Options').click();
    await expect(page.getByRole('menu', { name: 'Options' })).toBeVisible();
    // The first Back is spent on the menu, so the breadcrumb still shows 2025; the second one
    // leaves the folder.
    await page.goBack();
    await expect(page.getByRole('menu', { name: 'Options' })).toHaveCount(0);
    await expect(breadcrumb(page)).toHaveText('/ Home / Contracts / 2025');
    await expectNoSeriousA11yViolations(page, 'Home after Back closed the menu');
    await page.goBack();
    await expect(breadcrumb(page)).toHaveText('/ Home / Contracts');
  });

  test('with the Send Message dialog open, Back closes it; the next Back leaves Home', async ({
    page,
  }) => {
    await signIn(page);
    await button(page, 'Send Message').click();
    const dialog = page.getByRole('dialog', { name: 'Send Message' });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // The greeting shows that Back closed the dialog without leaving Home.
    await expect(page.getByText('Hello!')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('Forward after Back does nothing inside Home', async ({ page }) => {
    await signIn(page);
    await intoContracts2025(page);
    await page.goBack();
    await expect(breadcrumb(page)).toHaveText('/ Home / Contracts');
    await page.goForward();
    // A move through the history is answered within a frame or two; a folder opened by it would
    // show within a second.
    await expectNeverShown(button(page, 'Q1'), 1000, 'a folder reopened by Forward');
    await expect(breadcrumb(page)).toHaveText('/ Home / Contracts');
    // One Back from Contracts must reach Home, which shows that the Forward before it left no
    // extra step in the history.
    await page.goBack();
    await expect(breadcrumb(page)).toHaveText('/ Home');
  });

  test('a document opened from a folder: Back closes it, the next Back goes up a folder', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'My Files' }).click();
    await button(page, 'Invoices').click();
    // The tile is kept as a locator because it is checked again once the document is closed.
    const pdf = button(page, 'Invoice 2025-0621-01.pdf');
    await pdf.click();
    await expect(page.locator('iframe[title="Invoice 2025-0621-01.pdf"]')).toBeVisible();
    await page.goBack();
    // Closing the document puts the focus back on the tile that opened it, so a keyboard user goes
    // on from the same place.
    await expect(pdf).toBeFocused();
    await page.goBack();
    await expect(breadcrumb(page)).toHaveText('/ Home');
  });

  test('after logout the folders entered before stay sealed: Back shows Login', async ({
    page,
  }) => {
    await signIn(page);
    await intoContracts2025(page);
    await button(page, 'Options').click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    const login = page.getByRole('button', { name: 'Login', exact: true });
    // Login must be on screen before going back; otherwise the steps below could start while the
    // logout is still under way.
    await expect(login).toBeVisible();
    // Two entries lie behind Login: the folders Contracts and 2025 were entered from Home's.
    for (let step = 0; step < 2; step += 1) {
      await page.goBack();
      // A move through the history is answered by the next render; Home would show within a
      // second.
      await expectNeverShown(page.getByText('Hello!'), 1000, 'a signed-in screen after logout');
      // Checked after each step: not showing Home is not enough, since a blank screen would pass
      // that too.
      await expect(login).toBeVisible();
    }
  });
});
