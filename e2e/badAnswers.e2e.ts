/*
 * Drives the app in a browser through answers that are broken, refused or never come, and checks
 * that each ends in a message, a retry or the Login page. The document tests open a scripted
 * folder through `openFolderOf` and tap its entries, while Playwright routes decide what the
 * server seems to say. Tests of the 30 s limit install a fake clock before signing in and then
 * move it forward, so they do not really wait. Groups that provoke console errors name them in
 * `expectedConsoleErrors`.
 */
import type { Page, Route } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { smallPng } from './samples';
import { newFolder, scriptedDocument, scriptFolders, type ScriptedDocument } from './scripted';

// Scripted dates are read as calendar days of this zone.
test.use({ timezoneId: 'Europe/Paris' });

const SESSION_EXPIRED = 'Sesssion expirred, Please login again';
/**
 * Matches `STALL_LIMIT_MS` in Src/utils/stall.ts: if that limit grows, the clock jumps below fall
 * short of it and the stall timer does not fire.
 */
const STALL_MS = 30_000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * `hasText` looks for a part of the alert's text and ignores case, so a test may give only a piece
 * of a longer notice.
 */
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const originOf = (baseURL: string) => new URL(baseURL).origin;
const busy = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/** Signs in, then opens a scripted folder holding `documents`. */
async function openFolderOf(page: Page, baseURL: string, documents: ScriptedDocument[]) {
  const folder = newFolder('Odd answers', [{ documents, totalPages: 1 }]);
  // Scripted before signing in, so that even an early request for the folders can meet the
  // scripted answer.
  await scriptFolders(page, [folder]);
  await signIn(page);
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await button(page, folder.folderName).click();
  // Returns only once the list is drawn; `documents` must therefore hold at least one entry.
  await expect(button(page, documents[0].name)).toBeVisible();
  return originOf(baseURL);
}

test.describe('a session without a token', () => {
  test.use({ expectedConsoleErrors: ['Response error: 401', 'status of 401'] });

  test('leads to Login with one notice, not to a Home that can do nothing', async ({ page }) => {
    await signIn(page);
    // A logout in another tab removed the token; this tab still shows Home.
    await page.evaluate(() => {
      const key = 'brindlevault:userData';
      const session = JSON.parse(window.localStorage.getItem(key) ?? '{}') as Record<
        string,
        unknown
      >;
      // Only the token goes. The rest of the session stays in storage, which is the half-signed-in
      // state this test is about.
      delete session.token;
      window.localStorage.setItem(key, JSON.stringify(session));
    });
    // The reload makes the app start again from the changed storage.
    await page.reload();

    await expect(button(page, 'Login')).toBeVisible();
    // Exactly one notice is expected, even if several requests are refused.
    await expect(notice(page, SESSION_EXPIRED)).toHaveCount(1);
    await expect(page.getByText('Hello!')).toHaveCount(0);
  });
});

test.describe('a profile that failed once', () => {
  test.use({ expectedConsoleErrors: ['Response error: 503', 'status of 503'] });

  test('is asked for again by My Files: no folder list of user 0', async ({ page }) => {
    let failed = false;
    await page.route('**/api/user/userProfile', async (route) => {
      // Only the first profile request gets the 503; `fallback` hands later ones to any other
      // matching route, or else to the network.
      if (failed) return route.fallback();
      failed = true;
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
    });
    const listed: string[] = [];
    // Listening starts before the sign-in, so a folder request sent too early, while the profile
    // is still missing, is recorded as well.
    page.on('request', (request) => {
      if (request.url().includes('/getUserDirectories/'))
        listed.push(new URL(request.url()).pathname);
    });
    await signIn(page);
    await page.getByRole('tab', { name: 'My Files', exact: true }).click();

    await expect(button(page, 'Invoices')).toBeVisible();
    expect(listed).toHaveLength(1);
    // The last part of the path is the user's id. The slash in the pattern matters: an id such as
    // 10 ends in 0 but passes.
    expect(listed[0]).not.toMatch(/\/0$/);
  });
});

test('an address the viewer refuses says at once that the document cannot be shown here', async ({
  page,
  app,
}) => {
  const origin = originOf(app.baseURL);
  await openFolderOf(page, app.baseURL, [
    {
      id: 990_001,
      name: 'Script.png',
      fileUrl: 'javascript:alert(1)',
      createdAt: '2025-06-01T10:00:00Z',
    },
    {
      id: 990_002,
      name: 'Inline.pdf',
      fileUrl: 'data:application/pdf,x',
      createdAt: '2025-06-01T10:00:00Z',
    },
    scriptedDocument(origin, 990_003, 'Fine.png', '2025-06-01T10:00:00Z'),
  ]);

  // Each round goes back to the folder and waits for the entry there, so the next tap meets a
  // drawn list.
  for (const name of ['Script.png', 'Inline.pdf']) {
    await button(page, name).click();
    await expect(page.getByText('This document cannot be shown here.')).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    await button(page, 'Go back').click();
    await expect(button(page, name)).toBeVisible();
  }
});

/** Holds every request `route` is given: it is never answered. */
const neverAnswer = (_route: Route) => new Promise<void>(() => undefined);

test('a picture that never loads ends its spinner after 30 s; "Try again" then shows it', async ({
  page,
  app,
}) => {
  // The clock has to be replaced before the app sets its timers, or `fastForward` would not reach
  // them.
  await page.clock.install();
  const origin = originOf(app.baseURL);
  const document = { ...scriptedDocument(origin, 990_010, 'Slow.png', '2025-06-01T10:00:00Z') };
  // A path of its own, so that the route below holds this picture and no other scripted file.
  document.fileUrl = `${origin}/slow-files/990010.png`;
  // Held until the server is healthy again, then answered with the picture.
  const held: Route[] = [];
  let healthy = false;
  const picture = (route: Route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: smallPng() });
  await page.route('**/slow-files/*.png', (route) => (healthy ? picture(route) : held.push(route)));
  await openFolderOf(page, app.baseURL, [document]);

  await button(page, 'Slow.png').click();
  await expect(page.getByTestId('webview-loading')).toBeVisible();
  // The spinner was awaited first, so the load has begun before time jumps to the limit.
  await page.clock.fastForward(STALL_MS);
  await expect(notice(page, 'This document did not load. Try again, or go back.')).toHaveCount(1);
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);

  healthy = true;
  await button(page, 'Try again').click();
  // The browser may still wait on the first request for the same address: it is answered now.
  await Promise.all(held.map((route) => picture(route).catch(() => undefined)));
  await expect(page.locator('img[alt="Slow.png"]')).toBeVisible();
  await expect(busy(page)).toHaveCount(0);
});

test.describe('downloads', () => {
  test.use({ expectedConsoleErrors: ['Download failed:'] });

  /** Answers the viewer's picture; the download's own fetch gets `download`. */
  async function fileRoute(page: Page, download: (route: Route) => Promise<void>) {
    // Without a handler, `unroute` drops the routes set for this same pattern, so a second call
    // replaces the first one's answer.
    await page.unroute('**/scripted-files/*.png');
    await page.route('**/scripted-files/*.png', (route) =>
      route.request().resourceType() === 'image'
        ? route.fulfill({ status: 200, contentType: 'image/png', body: smallPng() })
        : download(route),
    );
  }

  async function openPicture(page: Page, baseURL: string) {
    const origin = originOf(baseURL);
    const document = scriptedDocument(origin, 990_020, 'Photo.png', '2025-06-01T10:00:00Z');
    await openFolderOf(page, baseURL, [document]);
    await button(page, 'Photo.png').click();
    await expect(page.locator('img[alt="Photo.png"]')).toBeVisible();
  }

  test('one whose answer never comes fails after 30 s; a second tap then downloads', async ({
    page,
    app,
  }) => {
    await page.clock.install();
    await openPicture(page, app.baseURL);
    // Set only after the picture is on screen, so the held request is the download's own.
    await fileRoute(page, neverAnswer);

    await button(page, 'Download').click();
    await expect(page.getByTestId('download-busy-overlay')).toBeVisible();
    await page.clock.fastForward(STALL_MS);
    await expect(notice(page, 'Something went wrong')).toHaveCount(1);
    await expect(page.getByTestId('download-busy-overlay')).toHaveCount(0);

    await fileRoute(page, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: smallPng() }),
    );
    // The wait starts before the click: a download event fired in between would otherwise be
    // missed.
    const saved = page.waitForEvent('download');
    await button(page, 'Download').click();
    expect((await saved).suggestedFilename()).toBe('downloaded_file.png');
    await expect(notice(page, 'File Downloaded')).toHaveCount(1);
  });

  // All three answers carry a success status, so checking the status alone would let them through
  // as files.
  for (const [answer, fulfil] of [
    ['a 204', { status: 204 }],
    ['an empty body', { status: 200, contentType: 'image/png', body: '' }],
    [
      'an HTML page',
      { status: 200, contentType: 'text/html', body: '<html><p>Sign in</p></html>' },
    ],
  ] as const) {
    test(`one answered with ${answer} is the failure, and saves nothing`, async ({ page, app }) => {
      await openPicture(page, app.baseURL);
      await fileRoute(page, (route) => route.fulfill(fulfil));
      // Counting starts before the tap, so a download begun at any moment after it is seen.
      let downloads = 0;
      page.on('download', () => (downloads += 1));

      await button(page, 'Download').click();
      // The link is clicked before the notice of a success: by the notice, a download would show.
      await expect(notice(page, 'Something went wrong')).toHaveCount(1);
      await expect(notice(page, 'File Downloaded')).toHaveCount(0);
      expect(downloads).toBe(0);
    });
  }
});
