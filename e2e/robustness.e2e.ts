import type { Locator, Page, Request } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { expectInsideWindow } from './geometry';
import { manyPages, newFolder, scriptedDocument, scriptFolders } from './scripted';
import { expectNoRequest, listSettled, requestWithin, scrollSettled } from './settle';

// Scripted dates are read as calendar days of this zone.
test.use({ timezoneId: 'Europe/Paris' });

const SESSION_EXPIRED = 'Sesssion expirred, Please login again';

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const breadcrumb = (page: Page) => page.getByTestId('breadcrumb');
const documentList = (page: Page) => page.getByTestId('document-sections');
const originOf = (baseURL: string) => new URL(baseURL).origin;
// The viewer shows a picture itself and any other document in a frame.
const viewer = (page: Page) => page.getByTestId('document-webview').locator('iframe, img');

async function openMyFiles(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await expect(button(page, 'Invoices')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
}

const isPageRequest = (request: Request) =>
  request.url().includes('/api/directory/getSubsequentItems/');

// Once a page is drawn, the list asks for the next one within a frame or two while it does not
// fill its window; on a busy machine that can take longer. A second without a page request is
// far past it: the list has stopped. A request within it is waited out, and the quiet begins again.
const LIST_QUIET_MS = 1000;
// The thirty-page folder is the longest that these journeys open.
const MOST_PAGES = 30;

/** Waits until the list has loaded what it is going to load and asks for no further page. */
async function pagesSettled(page: Page): Promise<void> {
  for (let pages = 0; pages <= MOST_PAGES; pages += 1) {
    await expect(page.getByTestId('list-loading-footer')).toHaveCount(0);
    const request = await requestWithin(page, isPageRequest, LIST_QUIET_MS);
    if (!request) return;
    await request.response();
  }
  throw new Error(`the list still asked for pages after ${MOST_PAGES}`);
}

/** The tile names of the document list, in reading order (by row, then left to right). */
async function tilesInReadingOrder(list: Locator): Promise<string[]> {
  return list.evaluate((root) =>
    Array.from(root.querySelectorAll('[role="button"]'))
      .map((el) => ({ box: el.getBoundingClientRect(), name: el.getAttribute('aria-label') ?? '' }))
      .filter(({ box }) => box.height > 0)
      .sort((a, b) => Math.round(a.box.top - b.box.top) || a.box.left - b.box.left)
      .map(({ name }) => name),
  );
}

test.describe('a scripted picture in the viewer', () => {
  // The viewer page shows documents of the server alone, and refuses a scripted address (400).
  test.use({ expectedConsoleErrors: ['status of 400'] });

  test('no page is asked for while a document is open in the viewer', async ({ page, app }) => {
    const folder = newFolder('Thirty pages', manyPages(originOf(app.baseURL), 30));
    const script = await scriptFolders(page, [folder]);
    await signIn(page);
    await openMyFiles(page);
    await button(page, folder.folderName).click();
    const first = folder.pages[0].documents[0].name;
    await expect(button(page, first)).toBeVisible();
    await pagesSettled(page);

    const before = script.requested.length;
    await button(page, first).click();
    await expect(viewer(page)).toBeVisible();
    // The list lies hidden under the viewer: it must not read that as its end. Were it to, it
    // would ask as soon as it is hidden, within a frame or two; two seconds leave ample room.
    await expectNoRequest(page, isPageRequest, 2000, 'a page request while the viewer is open');
    expect(script.requested.slice(before), 'page requests while the viewer is open').toEqual([]);

    await page.getByRole('link', { name: 'Home, back' }).click();
    await expect(breadcrumb(page)).toHaveText(`/ Home / ${folder.folderName}`);
    await expect(button(page, first)).toBeVisible();
  });
});

test('a folder with a name of 100 KB leaves "Back", the first tile and one breadcrumb line in view', async ({
  page,
  app,
}) => {
  const origin = originOf(app.baseURL);
  const longName = 'A folder name that goes on '.repeat(4000).slice(0, 100 * 1024);
  const folder = newFolder(longName, [
    {
      totalPages: 1,
      documents: [scriptedDocument(origin, 800_001, 'First tile.png', '2025-06-02T10:00:00Z')],
    },
  ]);
  await scriptFolders(page, [folder]);
  await signIn(page);
  await openMyFiles(page);
  const oneLine = (await breadcrumb(page).boundingBox())!.height;

  await button(page, /^A folder name that goes on/).click();
  await expect(button(page, 'First tile.png')).toBeVisible();
  await expectInsideWindow(page, button(page, 'Back'), '"Back"');
  await expectInsideWindow(page, button(page, 'First tile.png'), 'the first tile');
  await expectInsideWindow(page, breadcrumb(page), 'the breadcrumb');
  const height = (await breadcrumb(page).boundingBox())!.height;
  expect(height, 'the breadcrumb is as high as at the top level: one line').toBeLessThanOrEqual(
    oneLine + 1,
  );
});

// Six documents of one day (Tue 10 June 2025), numbered in the order they were made.
const DAY_CASES: { title: string; pages: number[][] }[] = [
  {
    title: 'the later ones on the second page',
    pages: [
      [2, 1],
      [6, 5, 4, 3],
    ],
  },
  {
    title: 'newest first across the pages',
    pages: [
      [6, 5, 4],
      [3, 2, 1],
    ],
  },
  {
    title: 'interleaved over the pages',
    pages: [
      [5, 2],
      [6, 4, 3, 1],
    ],
  },
];

for (const { title, pages } of DAY_CASES) {
  test(`a day split across two pages lists its documents latest first: ${title}`, async ({
    page,
    app,
  }) => {
    const origin = originOf(app.baseURL);
    const name = (n: number) => `Day document 0${n}.png`;
    const folder = newFolder(
      'Split day',
      pages.map((numbers) => ({
        totalPages: pages.length,
        documents: numbers.map((n) =>
          scriptedDocument(origin, 810_000 + n, name(n), `2025-06-10T08:0${n}:00Z`),
        ),
      })),
    );
    await scriptFolders(page, [folder]);
    await signIn(page);
    await openMyFiles(page);
    await button(page, folder.folderName).click();
    for (const n of [1, 2, 3, 4, 5, 6]) await expect(button(page, name(n))).toBeVisible();
    // Both pages are drawn and the folder has no third one to ask for.
    await expect(page.getByTestId('list-loading-footer')).toHaveCount(0);

    await expect(documentList(page).getByRole('heading')).toHaveText(['Tue Jun 10 2025']);
    expect(await tilesInReadingOrder(documentList(page))).toEqual([6, 5, 4, 3, 2, 1].map(name));
  });
}

test('Back from the viewer returns to the same place in a long folder', async ({ page }) => {
  await signIn(page);
  await openMyFiles(page);
  await button(page, 'Invoices').click();
  const list = documentList(page);
  await expect(list.getByRole('heading').first()).toBeVisible();
  // Load every page first, so the place cannot move because a page arrives later.
  for (let step = 0; step < 60; step += 1) {
    const atEnd = await list.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    );
    if (atEnd && (await page.getByTestId('list-loading-footer').count()) === 0) break;
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await listSettled(page, list);
  }
  const farthest = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  // The list's own scrollTo takes other arguments: set the position directly.
  await list.evaluate((el, to) => (el.scrollTop = to), Math.round(farthest * 0.75));
  const place = await scrollSettled(list);
  expect(place, 'the list has scrolled far down').toBeGreaterThan(farthest / 2);

  const listBox = (await list.boundingBox())!;
  await expect.poll(async () => (await tilesInReadingOrder(list)).length).toBeGreaterThan(2);
  const tiles = await tilesInReadingOrder(list);
  const candidates = await Promise.all(
    tiles.map(async (name) => ({ name, box: await button(page, name).boundingBox() })),
  );
  const target = candidates.find(
    ({ box }) => box && box.y > listBox.y + 40 && box.y + box.height < listBox.y + listBox.height,
  );
  expect(target, 'a whole tile in the middle of the list').toBeDefined();
  const rowHeight = target!.box!.height;

  await button(page, target!.name).click();
  await expect(viewer(page)).toBeVisible();
  await page.getByRole('link', { name: 'Home, back' }).click();
  await expect(button(page, target!.name)).toBeVisible();

  await expect
    .poll(async () => Math.abs((await list.evaluate((el) => el.scrollTop)) - place), {
      message: `the list scrolls back to ${place}`,
    })
    .toBeLessThanOrEqual(rowHeight);
  await expect
    .poll(
      async () => Math.abs((await button(page, target!.name).boundingBox())!.y - target!.box!.y),
      {
        message: 'the opened tile is where it was',
      },
    )
    .toBeLessThanOrEqual(rowHeight);
  // Where the list has come to rest, not just passed on its way.
  const after = await scrollSettled(list);
  expect(Math.abs(after - place), `scrolled to ${after}, was ${place}`).toBeLessThanOrEqual(
    rowHeight,
  );
});

test.describe('a session that expires while a message is being typed', () => {
  test.use({ expectedConsoleErrors: ['Response error: 401', 'status of 401'] });

  test('shows its notice over Login, and the draft is back after signing in again', async ({
    page,
    app,
  }) => {
    const draft = 'Could you send me the signed 2025 contract?';
    await signIn(page);
    await expect(page.getByText('Dana Demo')).toBeVisible();
    await button(page, 'Send Message').click();
    await page.getByLabel('Enter your message here').fill(draft);

    for (const path of ['**/api/notification/sendNotification', '**/api/login/refreshToken']) {
      await page.route(
        path,
        (route) =>
          route.fulfill({
            status: 401,
            contentType: 'application/json',
            body: JSON.stringify({ errorCode: 401, message: 'Unauthorized' }),
          }),
        { times: 1 },
      );
    }
    await button(page, 'Send').click();

    await expect(button(page, 'Login')).toBeVisible();
    const notice = page.getByText(SESSION_EXPIRED);
    await expect(notice).toBeVisible();
    await expectInsideWindow(page, notice, 'the notice');

    // The draft lives in memory only: sign in again on this page, without loading it anew.
    await page.getByLabel('User ID').fill(app.users.demo.userId);
    await page.getByLabel('Password', { exact: true }).fill(app.users.demo.password);
    await button(page, 'Login').click();
    await expect(page.getByText('Dana Demo')).toBeVisible();
    await button(page, 'Send Message').click();
    await expect(page.getByLabel('Enter your message here')).toHaveValue(draft);
  });
});
