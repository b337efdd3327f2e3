/*
 * Checks the list form of a folder's documents in a real browser: whole names, row heights,
 * accessibility, and the place and focus kept on return from the viewer. Both tests sign in, open
 * Invoices and choose List, then measure through rowsInView, which reads boxes inside the page and
 * hands back plain data. Rows must be drawn before they are measured, so each test first waits for
 * a document-line-name to show.
 */
import type { Locator, Page } from '@playwright/test';

import { a11yViolations } from './a11y';
import { expect, signIn, test } from './fixtures';
import { listSettled, scrollSettled } from './settle';

// A fixed browser zone, so that dates worked out in local time do not depend on the machine
// running the tests.
test.use({ timezoneId: 'Europe/Paris' });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The rows in the list's visible area: their name, box and whether their name shows whole. */
async function rowsInView(list: Locator) {
  return list.evaluate((root) => {
    const frame = root.getBoundingClientRect();
    return Array.from(root.querySelectorAll('[role="button"]'))
      .map((el) => {
        // Positions count from the list's own top: a row at 300 in a list starting at 120 has top
        // 180. A row cut by either edge is dropped below.
        const box = el.getBoundingClientRect();
        const name = el.querySelector('[data-testid="document-line-name"]') as HTMLElement | null;
        // Text that overflows its box has a scroll size above its client size: 40 high in a box of
        // 20 is not whole. A row without a name element is not whole either.
        return {
          label: el.getAttribute('aria-label') ?? '',
          text: name?.textContent ?? '',
          whole:
            !!name &&
            name.scrollHeight <= name.clientHeight &&
            name.scrollWidth <= name.clientWidth,
          top: box.top - frame.top,
          height: box.height,
          inView: box.height > 0 && box.top >= frame.top && box.bottom <= frame.bottom,
        };
      })
      .filter((row) => row.inView)
      .sort((a, b) => a.top - b.top);
  });
}

test('a folder of long names in the list: each name whole at 390 wide, the place kept after the viewer', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'My Files' }).click();
  await button(page, 'Invoices').click();
  const list = page.getByTestId('document-sections');
  await expect(list.getByRole('heading').first()).toBeVisible();
  // In the grid the names are cut to their first characters.
  const cutTiles = await list.evaluate(
    (root) =>
      Array.from(root.querySelectorAll('[role="button"] div[dir="auto"]')).filter(
        (el) => el.scrollWidth > el.clientWidth,
      ).length,
  );
  // With no cut name here, the folder would hold no long names and the checks in the list would
  // prove little.
  expect(cutTiles).toBeGreaterThan(0);

  await page.getByRole('radio', { name: 'List' }).click();
  await expect(page.getByRole('radio', { name: 'List' })).toHaveAttribute('aria-checked', 'true');
  await expect(list.getByTestId('document-line-name').first()).toBeVisible();
  const rows = await rowsInView(list);
  // An empty result would let the loop pass without checking a row.
  expect(rows.length).toBeGreaterThan(4);
  for (const row of rows) {
    expect(row.whole, row.label).toBe(true);
    expect(row.text).toBe(row.label);
    expect(row.height).toBeGreaterThanOrEqual(44);
  }
  expect(await a11yViolations(page)).toEqual([]);

  // Well down the list, short of its end.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await listSettled(page, list);
  // The fraction is taken once the list has settled at its end, so its height includes what that
  // scroll brought in. A scrollHeight of 2000 and a clientHeight of 500 give 900.
  const target = await list.evaluate((el) => {
    el.scrollTop = (el.scrollHeight - el.clientHeight) * 0.6;
    return el.scrollTop;
  });
  expect(target).toBeGreaterThan(200);
  await scrollSettled(list);
  const before = await rowsInView(list);
  // The middle row, index 4 of 9, stays in view even if the list comes back slightly shifted.
  const row = before[Math.floor(before.length / 2)];
  await button(page, row.label).click();
  await expect(page.getByText('Document View')).toBeVisible();
  await page.getByRole('link', { name: 'Home, back' }).click();
  await expect(page.getByRole('radio', { name: 'List' })).toHaveAttribute('aria-checked', 'true');
  // Infinity keeps the poll going while the row is missing or cut by an edge; once whole, it may
  // sit at most one row from its old place.
  await expect
    .poll(async () => {
      const now = (await rowsInView(list)).find((r) => r.label === row.label);
      return now ? Math.abs(now.top - row.top) : Infinity;
    })
    .toBeLessThanOrEqual(row.height);

  // The choice holds in another folder and after a reload.
  await button(page, 'Back').click();
  await button(page, 'Photos').click();
  // The time of the document in its row; the day is in the section header.
  await expect(button(page, 'Damage report.png')).toHaveText(/^Damage report\.png\d\d:\d\d$/);
  // A reload drops the page's memory, so the choice has to come from something that outlives it.
  await page.reload();
  await page.getByRole('tab', { name: 'My Files' }).click();
  await button(page, 'Photos').click();
  await expect(page.getByRole('radio', { name: 'List' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('document-line-name').first()).toBeVisible();
});

test.describe('in the 480 column of a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the list keeps inside the column, each name whole, rows a touch target high', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'My Files' }).click();
    await button(page, 'Invoices').click();
    await page.getByRole('radio', { name: 'List' }).click();
    const list = page.getByTestId('document-sections');
    await expect(list.getByTestId('document-line-name').first()).toBeVisible();
    const column = await list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { left: box.left, right: box.right };
    });
    expect(column.right - column.left).toBeLessThanOrEqual(480);
    const rows = await rowsInView(list);
    expect(rows.length).toBeGreaterThan(4);
    for (const row of rows) {
      expect(row.whole, row.label).toBe(true);
      expect(row.height).toBeGreaterThanOrEqual(44);
    }
    // Unlike rowsInView, this takes in buttons scrolled out of view as well; toJSON makes each box
    // plain data that can leave the page.
    const boxes = await list
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    for (const box of boxes.filter((b) => b.height > 0)) {
      // Half a pixel of slack allows for fractional layout positions.
      expect(box.left).toBeGreaterThanOrEqual(column.left - 0.5);
      expect(box.right).toBeLessThanOrEqual(column.right + 0.5);
    }
    expect(await a11yViolations(page)).toEqual([]);

    // From the keyboard: a row opens the viewer, and its return puts the focus back on the row.
    const row = button(page, rows[2].label);
    await row.focus();
    await page.keyboard.press('Enter');
    // The focus must leave the row first, or the last check could pass without any return of
    // focus.
    await expect(page.getByRole('heading', { name: 'Document View' })).toBeFocused();
    await page.getByRole('link', { name: 'Home, back' }).click();
    await expect(row).toBeFocused();
  });
});
