/*
 * Drives the signed-in app through folder browsing, document viewing, download and logout, and
 * checks the screen against the traffic behind it. Tests that compare with the network start the
 * page watcher before signing in, since it only sees requests made after its listeners are
 * attached. The watcher's two collections keep filling while the test runs, so a test waits for
 * something drawn from an answer before reading them. For a long folder, a scrolling helper
 * gathers tiles and day headers view by view, and the totals are then matched with the documents
 * received and the pages requested.
 */
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { listSettled } from './settle';

// The seeded dates are read as calendar days of this zone.
test.use({ timezoneId: 'Europe/Paris' });

type SeenDocument = { id: number; name: string; fileUrl: string };

/** Every document and every page request of the folder pages the app receives. */
function watchFolderPages(page: Page) {
  // Keyed by name, which is also what a tile's label shows, so drawn tiles can be looked up
  // directly. Two documents of one name would share a single entry.
  const documents = new Map<string, SeenDocument>();
  // An array rather than a set, so a page asked for twice stays visible as a duplicate.
  const requested: string[] = [];
  page.on('request', (request) => {
    // An address ending in getSubsequentItems/7?page=2 is recorded as "7:2". The pattern needs
    // page to be the first query parameter.
    const match = /\/directory\/getSubsequentItems\/(\d+)\?page=(\d+)/.exec(request.url());
    if (match) requested.push(`${match[1]}:${match[2]}`);
  });
  page.on('response', async (response) => {
    if (!response.url().includes('/directory/getSubsequentItems/')) return;
    try {
      // The body is parsed asynchronously, so the map fills slightly after the response itself
      // arrives. An answer without documentsList adds nothing.
      const body = (await response.json()) as { documentsList?: SeenDocument[] };
      for (const doc of body.documentsList ?? []) documents.set(doc.name, doc);
    } catch {
      // not a page
    }
  });
  return { documents, requested };
}

const breadcrumb = (page: Page) => page.getByTestId('breadcrumb');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openMyFiles(page: Page) {
  await page.getByRole('tab', { name: 'My Files' }).click();
  // The folder tile shows that the listing has arrived; the wait for the loading bar to go then
  // keeps later clicks off a list still being loaded.
  await expect(button(page, 'Invoices')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

/** The tiles and day headers drawn right now, top to bottom. */
async function visibleSections(list: Locator) {
  // The callback runs in the browser, so it can return only plain data. The tops are relative to
  // the window and shift with each scroll, so they order entries within one call but cannot be
  // compared between calls.
  return list.evaluate((root) => {
    const entries: { top: number; kind: 'day' | 'tile'; text: string }[] = [];
    for (const el of Array.from(root.querySelectorAll('[role="heading"], [role="button"]'))) {
      const box = el.getBoundingClientRect();
      if (box.height === 0) continue;
      const isDay = el.getAttribute('role') === 'heading';
      const text = isDay ? (el.textContent ?? '') : (el.getAttribute('aria-label') ?? '');
      entries.push({ top: box.top, kind: isDay ? 'day' : 'tile', text });
    }
    // A header comes before the tiles that start on its line.
    return entries.sort((a, b) => a.top - b.top || (a.kind === 'day' ? -1 : 1));
  });
}

/**
 * Gathers across many scroll positions instead of reading the list once, so it also works when
 * only part of the list is drawn at a time. It returns the day each tile was seen under and the
 * days in order of first appearance.
 */
async function scrollToEnd(page: Page, list: Locator, expectedCount: number) {
  const seenTiles = new Map<string, string>();
  const dayOrder: string[] = [];
  for (let step = 0; step < 200; step += 1) {
    const entries = await visibleSections(list);
    // The day starts empty in each view because the first tiles may belong to a header scrolled
    // out of sight. Such tiles are not recorded until a view shows them below a header.
    let day = '';
    const drawnNow = new Set<string>();
    for (const entry of entries) {
      if (entry.kind === 'day') {
        day = entry.text;
        if (!dayOrder.includes(day)) dayOrder.push(day);
        continue;
      }
      expect(drawnNow.has(entry.text), `${entry.text} is drawn twice`).toBe(false);
      drawnNow.add(entry.text);
      if (day) seenTiles.set(entry.text, day);
    }
    // The two pixels of slack absorb fractional scroll positions, which can stop just short of the
    // full height.
    const atEnd = await list.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    );
    const loading = await page.getByTestId('list-loading-footer').count();
    // Being at the end is not enough: another page may be loading, or tiles may still lack a day.
    // If the 200 steps run out first, the partial result is returned and the caller's count check
    // fails.
    if (atEnd && loading === 0 && seenTiles.size >= expectedCount) break;
    // Moving by 0.6 of the visible height makes neighbouring views overlap: a 500 pixel list moves
    // 300 and shows 200 again.
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.6));
    await listSettled(page, list);
  }
  return { seenTiles, dayOrder };
}

test('browsing folders and subfolders, and back up with "Back"', async ({ page }) => {
  const pages = watchFolderPages(page);
  await signIn(page);
  await expect(page.getByText('Dana Demo')).toBeVisible();
  await openMyFiles(page);
  await expect(breadcrumb(page)).toHaveText('/ Home');

  await button(page, 'Contracts').click();
  await expect(button(page, '2025')).toBeVisible();
  await expect(breadcrumb(page)).toHaveText('/ Home / Contracts');
  await button(page, '2025').click();
  await expect(button(page, 'Q1')).toBeVisible();
  await expect(breadcrumb(page)).toHaveText('/ Home / Contracts / 2025');

  await button(page, 'Back').click();
  await expect(button(page, '2025')).toBeVisible();
  await expect(breadcrumb(page)).toHaveText('/ Home / Contracts');
  await button(page, 'Back').click();
  await expect(button(page, 'Invoices')).toBeVisible();
  await expect(button(page, 'Back')).toHaveCount(0);

  await button(page, 'Empty').click();
  await expect(page.getByText('This directory is empty')).toBeVisible();
  // None of the folders opened here may ask for more than its first page, which is numbered 0.
  expect(pages.requested.every((request) => request.endsWith(':0'))).toBe(true);
});

test('a folder of many documents loads every page once, in sections by day', async ({ page }) => {
  const pages = watchFolderPages(page);
  await signIn(page);
  await openMyFiles(page);
  await button(page, 'Invoices').click();
  const list = page.getByTestId('document-sections');
  await expect(list.getByRole('heading').first()).toBeVisible();

  const { seenTiles, dayOrder } = await scrollToEnd(page, list, 36);
  expect(seenTiles.size).toBe(36);
  // Comparing the names as sets catches both a received document that was never drawn and a tile
  // that no answer contained.
  expect(new Set(seenTiles.keys())).toEqual(new Set(pages.documents.keys()));
  expect(dayOrder).toEqual([
    'Sat Jun 21 2025',
    'Fri Jun 20 2025',
    'Thu Jun 19 2025',
    'Wed Jun 18 2025',
    'Tue Jun 17 2025',
    'Mon Jun 16 2025',
  ]);
  for (const [name, day] of seenTiles) {
    // Characters 8 and 9 of the header are the day of the month: "Sat Jun 21 2025" gives "21", so
    // the name must contain "2025-0621-".
    expect(name, `${name} under ${day}`).toContain(`2025-06${day.slice(8, 10)}-`);
  }
  // Four pages of ten hold the 36 documents: none past the last is asked for.
  const [folder] = pages.requested[0].split(':');
  // The comparison covers order and repeats too: for folder 7 the list must be exactly 7:0, 7:1,
  // 7:2, 7:3.
  expect(pages.requested).toEqual([0, 1, 2, 3].map((n) => `${folder}:${n}`));
});

test('documents open in the viewer, download, and Home is as it was left', async ({ page }) => {
  const pages = watchFolderPages(page);
  await signIn(page);
  await openMyFiles(page);
  await button(page, 'Invoices').click();
  const list = page.getByTestId('document-sections');
  await expect(list.getByRole('heading').first()).toBeVisible();

  const pdfName = 'Invoice 2025-0621-01.pdf';
  const pdf = pages.documents.get(pdfName);
  expect(pdf).toBeDefined();
  await button(page, pdfName).click();
  const frame = page.locator(`iframe[title="${pdfName}"]`);
  const apiOrigin = new URL(page.url()).origin;
  // The file's address is encoded whole, so that any ? or & in it stays part of the url parameter.
  await expect(frame).toHaveAttribute(
    'src',
    `${apiOrigin}/gview?embedded=true&url=${encodeURIComponent(pdf!.fileUrl)}`,
  );
  await expect(page.getByText('Document View')).toBeVisible();

  // The wait is set up before the click, because a download that starts at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await button(page, 'Download').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('downloaded_file.pdf');
  // The path resolves once the download has finished, and the first five bytes show that a PDF was
  // saved rather than, say, an error page.
  expect((await readFile((await saved.path())!)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByText('File Downloaded')).toBeVisible();

  await page.getByRole('link', { name: 'Home, back' }).click();
  await expect(breadcrumb(page)).toHaveText('/ Home / Invoices');
  await expect(button(page, pdfName)).toBeVisible();
});

test.describe('an image', () => {
  test('opens directly in the viewer, and Back returns to the list', async ({ page }) => {
    const pages = watchFolderPages(page);
    await signIn(page);
    await openMyFiles(page);
    await button(page, 'Invoices').click();
    // Drawn by the app itself, from the document's own address (not through the viewer page).
    const imageName = 'Receipt 2025-0621-02.png';
    const picture = page.getByRole('img', { name: imageName });
    await button(page, imageName).click();
    await expect(picture).toHaveAttribute('src', pages.documents.get(imageName)!.fileUrl);
    await page.getByRole('link', { name: 'Home, back' }).click();
    await expect(breadcrumb(page)).toHaveText('/ Home / Invoices');
    await expect(button(page, imageName)).toBeVisible();
    await expect(picture).toHaveCount(0);
  });
});

test('logout lands on Login, and a reload then opens Login', async ({ page }) => {
  await signIn(page);
  await button(page, 'Options').click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page.getByRole('menuitem', { name: 'Logout' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // A reload drops everything held in memory, so a session that survived logout in browser storage
  // would show itself here.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByText('Hello!')).toHaveCount(0);
});
