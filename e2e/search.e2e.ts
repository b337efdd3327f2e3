import { join } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { a11yViolations } from './a11y';
import { expect, signIn, test } from './fixtures';
import { type DevServer, freePort, ROOT, startDevServer } from './harness';
import { scrollSettled } from './settle';

// Search across a folder of many documents: the demo's "Benchmark" folder (BENCH_DOCUMENTS).
// The shared server has no such folder, so this file starts its own, seeded with one, and the
// page's every request to the shared server's origin is answered by it: the same build, the
// same origin in the browser, its own data. The route also cuts the network where a test says.

const DOCUMENTS = 200;
let server: DevServer;
let ownOrigin: string;

test.use({ timezoneId: 'Europe/Paris' });

test.beforeAll(async () => {
  const port = await freePort();
  const sitePort = await freePort();
  ownOrigin = `http://localhost:${port}`;
  const sharedOrigin = new URL(process.env.E2E_BASE_URL ?? '').origin;
  server = await startDevServer({
    port,
    sitePort,
    webDir: process.env.E2E_PREBUILT ?? join(ROOT, 'e2e-build'),
    env: { BENCH_DOCUMENTS: String(DOCUMENTS), BENCH_DAYS: '40', PUBLIC_ORIGIN: sharedOrigin },
  });
});

test.afterAll(() => server?.stop());

const PAGE_REQUEST = /\/directory\/getSubsequentItems\/\d+\?page=(\d+)/;
const pageOf = (url: string) => Number(PAGE_REQUEST.exec(url)?.[1] ?? -1);

/** Answers the page's requests from this file's server; `cut` decides which lose the network. */
async function routeToOwnServer(page: Page, cut: { from?: number } = {}) {
  const asked: string[] = [];
  await page.route(
    (url) => url.origin === new URL(process.env.E2E_BASE_URL ?? '').origin,
    async (route: Route) => {
      const url = new URL(route.request().url());
      if (PAGE_REQUEST.test(url.href)) {
        asked.push(url.href);
        if (cut.from !== undefined && pageOf(url.href) >= cut.from) {
          return route.abort('internetdisconnected');
        }
      }
      const response = await route.fetch({ url: `${ownOrigin}${url.pathname}${url.search}` });
      return route.fulfill({ response });
    },
  );
  return asked;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openBenchmark(page: Page) {
  await signIn(page);
  await page.getByRole('tab', { name: 'My Files' }).click();
  await button(page, 'Benchmark').click();
  await expect(page.getByTestId('document-sections').getByRole('heading').first()).toBeVisible();
}

/** The names of the document buttons of the list, in the document's order. */
const namesInList = (page: Page) =>
  page.getByTestId('document-sections').evaluate((root) =>
    Array.from(root.querySelectorAll('[role="button"]'))
      .filter((el) => el.getBoundingClientRect().height > 0)
      .map((el) => el.getAttribute('aria-label') ?? ''),
  );

test('a search across pages not loaded, the network cut partway, a result opened and Back', async ({
  page,
  expectedConsoleErrors,
}) => {
  // The cut requests fail in the browser's console, as a lost network does.
  expectedConsoleErrors.push(
    'net::ERR_INTERNET_DISCONNECTED',
    'Request error: GET /directory/getSubsequentItems/',
  );
  const cut: { from?: number } = { from: 6 };
  const asked = await routeToOwnServer(page, cut);
  await openBenchmark(page);

  const field = page.getByLabel('Search this folder');
  // The browser keeps no list of what was typed into it.
  await expect(field).toHaveAttribute('autocomplete', 'off');
  // The next stop of the keyboard after Back.
  await button(page, 'Back').focus();
  await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  await field.fill('document 150');
  // Pages 6 and after are lost: what pages 0 to 5 hold was searched.
  await expect(page.getByText('Matches in the first 60 documents')).toBeVisible();
  await expect(page.getByText('No documents match "document 150"')).toBeVisible();
  expect(asked.every((url) => !/150|document/i.test(url))).toBe(true);

  delete cut.from;
  await button(page, 'Try again').click();
  await expect(page.getByTestId('search-count')).toHaveText('1 document');
  await expect(page.getByTestId('search-progress')).toHaveCount(0);
  const pagesAsked = new Set(asked.map(pageOf));
  expect(Math.max(...pagesAsked)).toBe(DOCUMENTS / 10 - 1);
  expect(asked.every((url) => !/150|document/i.test(url))).toBe(true);

  const requestsBefore = asked.length;
  await button(page, 'Benchmark document 150.jpg').click();
  await expect(page.getByText('Document View')).toBeVisible();
  await page.getByRole('link', { name: 'Home, back' }).click();
  await expect(field).toHaveValue('document 150');
  await expect(button(page, 'Benchmark document 150.jpg')).toBeVisible();
  expect(asked).toHaveLength(requestsBefore);

  // Nothing of the search reached the address or the history.
  expect(page.url()).not.toMatch(/150|document/i);
  const history = await page.evaluate(() => JSON.stringify(window.history.state ?? null));
  expect(history).not.toMatch(/document 150/i);

  await field.press('Escape');
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('search-count')).toHaveCount(0);
});

test('a sort by name: one flat list in natural order, from the top', async ({ page }) => {
  await routeToOwnServer(page);
  await openBenchmark(page);
  await button(page, 'Sort: Newest first').click();
  await button(page, 'Sort: Oldest first').click();
  await expect(button(page, 'Sort: Name A–Z')).toBeVisible();
  await expect(page.getByTestId('search-count')).toHaveText(`${DOCUMENTS} documents`);
  await expect(page.getByTestId('search-progress')).toHaveCount(0);
  const list = page.getByTestId('document-sections');
  await scrollSettled(list);
  await expect(list.getByRole('heading')).toHaveCount(0);
  const names = await namesInList(page);
  expect(names.slice(0, 4)).toEqual([
    'Benchmark document 001.pdf',
    'Benchmark document 002.png',
    'Benchmark document 003.jpg',
    'Benchmark document 004.pdf',
  ]);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  expect(await a11yViolations(page)).toEqual([]);
});
