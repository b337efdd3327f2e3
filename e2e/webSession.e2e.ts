/*
 * Covers behaviour special to the web build: sessions shared between tabs, the reading order of a
 * long list, and titles on names that are cut. The session tests open a second page in the same
 * browser context, so both tabs see the same localStorage and a change made in one must show in
 * the other without a tap there. The list test feeds the app scripted folders and compares the
 * order of the elements in the document with their places on screen after each scroll.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { manyPages, newFolder, scriptFolders } from './scripted';
import { listSettled } from './settle';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('a session followed across tabs', () => {
  test('a logout in one tab takes the other to Login at once', async ({ page, context }) => {
    await signIn(page);
    const other = await context.newPage();
    // No sign-in here: the new tab shares the context's storage and finds the session already
    // there.
    await other.goto('/');
    await expect(other.getByText('Hello!')).toBeVisible();
    await other.getByRole('tab', { name: 'My Files' }).click();
    await expect(button(other, 'Invoices')).toBeVisible();

    // The logout happens in the first tab, while the other stands inside My Files rather than on
    // its first screen.
    await button(page, 'Options').click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await expect(button(page, 'Login')).toBeVisible();
    // No tap in the other tab: it follows the stored session by itself.
    await expect(button(other, 'Login')).toBeVisible();
    await expect(other.getByText('Hello!')).toHaveCount(0);
    await expect(other.getByText('Please sign in to continue.')).toHaveCount(0);
  });

  test("another user's session stored by another tab restarts this one cold", async ({
    page,
    context,
    app,
  }) => {
    await signIn(page);
    await expect(page.getByText('Dana Demo')).toBeVisible();
    const other = await context.newPage();
    // localStorage belongs to an origin, so any page under the app's address can write to it. The
    // browser reports a change to the other tabs of that origin, not to the one that wrote it.
    await other.goto(app.baseURL + 'nowhere-of-the-app');
    const answer = await other.request.post(`${app.apiURL}/login`, {
      data: { email: app.users.other.userId, password: app.users.other.password },
    });
    const session = (await answer.json()) as Record<string, unknown>;
    // An error answer would hold no numeric userId, so this stops the test before it stores
    // something that is no session.
    expect(typeof session.userId).toBe('number');
    // The function runs inside the page and cannot see the test's variables, so the session is
    // passed in as text.
    await other.evaluate((stored) => {
      window.localStorage.setItem('brindlevault:userData', stored);
    }, JSON.stringify(session));
    await expect(page.getByText('Dana Demo')).toHaveCount(0);
    await expect(page.getByText('Hello!')).toBeVisible();
  });
});

test('a folder of 300 documents is read in the order it is drawn, after scrolling down and up', async ({
  page,
  app,
}) => {
  // Thirty pages of ten, a day each: the list recycles its cells for rows further on.
  const folder = newFolder('Three hundred', manyPages(new URL(app.baseURL).origin, 30));
  // The folders are scripted before the sign-in, so they are in place when the app first asks for
  // its folders.
  await scriptFolders(page, [folder]);
  await signIn(page);
  await page.getByRole('tab', { name: 'My Files' }).click();
  await button(page, folder.folderName).click();
  const list = page.getByTestId('document-sections');
  await expect(button(page, folder.pages[0].documents[0].name)).toBeVisible();
  const order = () =>
    list.evaluate((root) => {
      // querySelectorAll returns elements in document order, the order a screen reader follows.
      // Those without height are left out, as they take no place on the screen.
      const seen = Array.from(root.querySelectorAll('[role="heading"], [role="button"]'))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.height > 0);
      // Sorts a copy from top to bottom, then from left to right. Rounding lets small differences
      // count as one row: tops of 100.3 and 100 differ by 0, so the left edge decides.
      const drawn = [...seen].sort(
        (a, b) => Math.round(a.box.top - b.box.top) || a.box.left - b.box.left,
      );
      const text = ({ element }: { element: Element }) =>
        element.getAttribute('aria-label') ?? element.textContent ?? '';
      return { reading: seen.map(text), drawn: drawn.map(text) };
    });
  // Down a screen at a time to the end (every page loads on the way), then back up.
  const steps = [...Array.from({ length: 40 }, () => 0.9), ...Array.from({ length: 12 }, () => -3)];
  // Forty steps of 0.9 screens go down 36 screens at most, and twelve steps of 3 go back up 36,
  // enough to reach the top again.
  for (const [step, screens] of steps.entries()) {
    await list.evaluate((element, by) => element.scrollBy(0, element.clientHeight * by), screens);
    // Positions are read after the list has settled; cells still moving would give an order nobody
    // sees for long.
    await listSettled(page, list);
    const { reading, drawn } = await order();
    // Two empty lists would be equal, so there must be something to compare.
    expect(reading.length).toBeGreaterThan(3);
    expect(reading, `reading order after step ${step}`).toEqual(drawn);
  }
});

test('a name cut at its end shows whole under the pointer; a name that fits gets no title', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'My Files' }).click();
  await button(page, 'Invoices').click();
  const tile = button(page, 'Invoice 2025-0621-01.pdf');
  await expect(tile).toBeVisible();
  const name = tile.getByText('Invoice 2025-0621-01.pdf');
  // Makes sure the name really is cut at this width: its text is wider than its box. Without that,
  // the title would prove nothing.
  expect(await name.evaluate((text) => text.scrollWidth > text.clientWidth)).toBe(true);
  await name.hover();
  await expect(name).toHaveAttribute('title', 'Invoice 2025-0621-01.pdf');

  await button(page, 'Back').click();
  // The short name is the counterpart: it is hovered in the same way and must not get a title.
  const folder = button(page, 'Empty').getByText('Empty');
  await folder.hover();
  await expect(folder).not.toHaveAttribute('title');
});
