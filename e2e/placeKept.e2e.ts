import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { listSettled, scrollSettled } from './settle';

test.use({ timezoneId: 'Europe/Paris' });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Scrolls the document list to its end until every page of the folder is in. */
async function loadWholeFolder(page: Page, list: Locator, pageCount: number, requested: string[]) {
  for (let step = 0; step < 100; step += 1) {
    // Back a little and down again: the end is noticed on a scroll, as under a finger.
    await list.evaluate((el) => (el.scrollTop -= 40));
    await scrollSettled(list);
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await listSettled(page, list);
    const busy = await page.getByTestId('home-busy-overlay').count();
    if (requested.length >= pageCount && busy === 0) return;
  }
  throw new Error(`only ${requested.length} pages were asked for`);
}

/** The tiles drawn inside the list's visible area, with their distance from its top. */
async function tilesInView(list: Locator) {
  return list.evaluate((root) => {
    const frame = root.getBoundingClientRect();
    const tiles: { name: string; top: number; height: number }[] = [];
    for (const el of Array.from(root.querySelectorAll('[role="button"]'))) {
      const box = el.getBoundingClientRect();
      if (box.height === 0 || box.top < frame.top || box.bottom > frame.bottom) continue;
      tiles.push({
        name: el.getAttribute('aria-label') ?? '',
        top: box.top - frame.top,
        height: box.height,
      });
    }
    return tiles.sort((a, b) => a.top - b.top);
  });
}

type Excursion = {
  name: string;
  /** Leaves Home for another screen; `tile` is a document in view. */
  leave: (page: Page, tile: string) => Promise<void>;
  /** Comes back to Home. */
  back: (page: Page) => Promise<void>;
};

const headerBack = (page: Page) => page.getByRole('link', { name: 'Home, back' }).click();

const excursions: Excursion[] = [
  {
    name: 'a document in the viewer, back by the header',
    leave: async (page, tile) => {
      await button(page, tile).click();
      await expect(page.getByText('Document View')).toBeVisible();
    },
    back: headerBack,
  },
  {
    name: 'a document in the viewer, back by the browser',
    leave: async (page, tile) => {
      await button(page, tile).click();
      await expect(page.getByText('Document View')).toBeVisible();
    },
    back: (page) => page.goBack().then(() => undefined),
  },
  {
    name: 'the FAQ page from the options menu',
    leave: async (page) => {
      await button(page, 'Options').click();
      await page.getByRole('menuitem', { name: 'FAQs' }).click();
      await expect(page.getByTestId('faq-page')).toBeVisible();
    },
    back: headerBack,
  },
];

for (const excursion of excursions) {
  test(`far down a long folder, ${excursion.name} keeps the place`, async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/directory/getSubsequentItems/')) requested.push(request.url());
    });
    await signIn(page);
    await page.getByRole('tab', { name: 'My Files' }).click();
    await button(page, 'Invoices').click();
    const list = page.getByTestId('document-sections');
    await expect(list.getByRole('heading').first()).toBeVisible();
    // 36 documents, ten a page.
    await loadWholeFolder(page, list, 4, requested);

    // Well down, short of the end, so that neither end of the list could pass for the place.
    const target = await list.evaluate((el) => {
      el.scrollTop = (el.scrollHeight - el.clientHeight) * 0.7;
      return el.scrollTop;
    });
    expect(target).toBeGreaterThan(300);
    await scrollSettled(list);
    await expect.poll(async () => (await tilesInView(list)).length).toBeGreaterThan(2);
    const before = await tilesInView(list);
    const tile = before[Math.floor(before.length / 2)];
    const rowHeight = tile.height;

    await excursion.leave(page, tile.name);
    await excursion.back(page);
    await expect(page.getByTestId('breadcrumb')).toHaveText('/ Home / Invoices');

    await expect
      .poll(() => list.evaluate((el) => el.scrollTop))
      .toBeGreaterThanOrEqual(target - rowHeight);
    expect(await list.evaluate((el) => el.scrollTop)).toBeLessThanOrEqual(target + rowHeight);
    // Drawn where it was, not just scrolled to: the same tile sits within a row of its place.
    await expect
      .poll(async () => {
        const now = (await tilesInView(list)).find((t) => t.name === tile.name);
        return now ? Math.abs(now.top - tile.top) : Infinity;
      })
      .toBeLessThanOrEqual(rowHeight);
    // Coming back asks for no page again.
    expect(requested).toHaveLength(4);
  });
}

test('after every page is in, back up to the middle: a document and Back keep the place', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/directory/getSubsequentItems/')) requested.push(request.url());
  });
  await signIn(page);
  await page.getByRole('tab', { name: 'My Files' }).click();
  await button(page, 'Invoices').click();
  const list = page.getByTestId('document-sections');
  await expect(list.getByRole('heading').first()).toBeVisible();
  await loadWholeFolder(page, list, 4, requested);

  // At the end, then back up by the wheel, as a hand would, to about the middle.
  const end = await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    return el.scrollHeight - el.clientHeight;
  });
  await scrollSettled(list);
  await list.hover();
  await page.mouse.wheel(0, -Math.round(end / 2));
  const target = await scrollSettled(list);
  expect(target).toBeGreaterThan(100);
  expect(target).toBeLessThan(end - 100);
  const before = await tilesInView(list);
  const tile = before[Math.floor(before.length / 2)];

  await button(page, tile.name).click();
  await expect(page.getByText('Document View')).toBeVisible();
  await headerBack(page);
  await expect(page.getByTestId('breadcrumb')).toHaveText('/ Home / Invoices');

  await expect
    .poll(async () => {
      const now = (await tilesInView(list)).find((t) => t.name === tile.name);
      return now ? Math.abs(now.top - tile.top) : Infinity;
    })
    .toBeLessThanOrEqual(tile.height);
  expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - target)).toBeLessThanOrEqual(
    tile.height,
  );
  expect(requested).toHaveLength(4);
});
