/*
 * Opens documents whose loading fails in different ways and checks that the viewer ends in the
 * same failure panel each time. The picture test replaces the answer to the picture's own request,
 * and the PDF test replaces the viewer page or the document that page loads. Both register a route
 * once and let its handler read a variable at request time, so a step picks its failure by
 * assigning that variable before it opens the document. The steps share one page, so each goes
 * back to the folder's list before the next begins.
 */
import type { Page, Route } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { smallPng } from './samples';
import { newFolder, scriptedDocument, scriptFolders, type ScriptedDocument } from './scripted';

// Scripted dates are read as calendar days of this zone.
test.use({
  timezoneId: 'Europe/Paris',
  expectedConsoleErrors: ['Failed to load resource', 'ERR_CONNECTION_RESET'],
});

const FAILED = 'This document could not be shown.';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A broken connection has no status or body to fulfil with, so it stands beside the fulfil options
 * as a word of its own.
 */
type Answer = Parameters<Route['fulfill']>[0] | 'reset';

const answerWith = (route: Route, answer: Answer) =>
  answer === 'reset' ? route.abort('connectionreset') : route.fulfill(answer);

/** Signs in and opens a scripted folder holding `documents`. */
async function openFolderOf(page: Page, documents: ScriptedDocument[]) {
  const folder = newFolder('Failing documents', [{ documents, totalPages: 1 }]);
  // Scripted before signing in, so the app cannot ask for its folders ahead of the script.
  await scriptFolders(page, [folder]);
  await signIn(page);
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await button(page, folder.folderName).click();
  await expect(button(page, documents[0].name)).toBeVisible();
}

/** The viewer shows the failure panel, the download, and nothing of the failed document. */
async function expectFailurePanel(page: Page) {
  // The visible parts are awaited first. The two checks for absence would pass at once on a viewer
  // that has drawn nothing yet, and mean something only when the panel is up.
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(button(page, 'Try again')).toBeVisible();
  await expect(button(page, 'Download')).toBeVisible();
  await expect(page.getByRole('toolbar', { name: 'Document controls' })).toHaveCount(0);
  await expect(page.getByTestId('webview-loading')).toHaveCount(0);
}

const png = smallPng();
/**
 * The rows differ in where loading breaks: an error status, a good status with a body that is no
 * picture, a picture that breaks off, one that is valid but has no area, and no answer at all. The
 * first 40 bytes of a PNG hold its signature and whole header (33 bytes), so the truncated one
 * still announces a size before it ends. The 0×0 row is served as SVG under a .png address, where
 * the content type decides how the browser reads it.
 */
const pictureAnswers: [string, Answer][] = [
  ['a 404', { status: 404, contentType: 'text/plain', body: 'Not Found' }],
  [
    'a 403 with a message',
    {
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({ errorCode: 403, message: 'This document link has expired.' }),
    },
  ],
  ['a 500', { status: 500, contentType: 'application/json', body: '{"errorCode":500}' }],
  ['an empty 200', { status: 200, contentType: 'image/png', body: '' }],
  ['text as a picture', { status: 200, contentType: 'image/png', body: 'just some words' }],
  [
    'an HTML page as a picture',
    { status: 200, contentType: 'image/png', body: '<html><p>Sign in</p></html>' },
  ],
  ['a truncated picture', { status: 200, contentType: 'image/png', body: png.subarray(0, 40) }],
  [
    'a 0×0 picture',
    {
      status: 200,
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="0" height="0"></svg>',
    },
  ],
  ['a reset connection', 'reset'],
];

test('a picture that fails to load says so, with "Try again" and the download; a good answer then shows it', async ({
  page,
  app,
}) => {
  const origin = new URL(app.baseURL).origin;
  const failing = scriptedDocument(origin, 990_201, 'Failing.png', '2025-06-01T10:00:00Z');
  // A picture the browser drew once (the 0×0 one) stays in its memory for the page's life: the
  // last part, a 404 and then the picture, takes a document of its own.
  const mended = scriptedDocument(origin, 990_202, 'Mended.png', '2025-06-01T10:00:00Z');
  await openFolderOf(page, [failing, mended]);
  let answer: Answer = pictureAnswers[0][1];
  // The number in the pattern is the document's id from above, so the two have to change together.
  await page.route('**/scripted-files/990201.png', (route) => answerWith(route, answer));

  for (const [what, failingAnswer] of pictureAnswers) {
    await test.step(what, async () => {
      answer = failingAnswer;
      await button(page, 'Failing.png').click();
      await expectFailurePanel(page);
      // Looked up by attribute and not by role, because a role lookup passes over hidden elements
      // and would miss a failed image that is merely hidden.
      await expect(page.locator('img[alt="Failing.png"]')).toHaveCount(0);
      await page.goBack();
      // Waits for the list to return, so the next step does not click while the viewer is still
      // closing.
      await expect(button(page, 'Failing.png')).toBeVisible();
    });
  }

  let mendedAnswer: Answer = { status: 404, contentType: 'text/plain', body: 'Not Found' };
  await page.route('**/scripted-files/990202.png', (route) => answerWith(route, mendedAnswer));
  await button(page, 'Mended.png').click();
  await expectFailurePanel(page);
  // Swapped before the click, since the retry's request takes whatever answer is set when it
  // arrives.
  mendedAnswer = { status: 200, contentType: 'image/png', body: png };
  await button(page, 'Try again').click();
  await expect(page.getByRole('img', { name: 'Mended.png', exact: true })).toBeVisible();
  await expect(page.getByRole('toolbar', { name: 'Document controls' })).toBeVisible();
  await expect(page.getByText(FAILED)).toHaveCount(0);
});

test('a PDF whose viewer page fails in a way the app can see says so, with "Try again"', async ({
  page,
  app,
}) => {
  const origin = new URL(app.baseURL).origin;
  // A document address of the server's own files, which the development viewer fetches itself.
  const document: ScriptedDocument = {
    id: 990_211,
    name: 'Failing.pdf',
    fileUrl: `${origin}/files/990211/Failing.pdf`,
    createdAt: '2025-06-01T10:00:00Z',
  };
  await openFolderOf(page, [document]);
  let viewer: Answer | 'through' = 'through';
  // With 'through' the request goes on to the real viewer page, and the other values replace that
  // page itself.
  await page.route('**/gview?*', (route) =>
    viewer === 'through' ? route.fallback() : answerWith(route, viewer),
  );
  // Page routes also cover requests made inside the page's iframes, so the viewer's own fetch of
  // the document gets this 403.
  await page.route('**/files/990211/**', (route) =>
    route.fulfill({
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({ errorCode: 403, message: 'This document link has expired.' }),
    }),
  );

  // Only the first row gets as far as the document's 403. In the others the viewer page never
  // loads, so nothing in the frame could report the failure to the app.
  const viewerAnswers: [string, Answer | 'through'][] = [
    ['the viewer’s own error page (its document answered 403)', 'through'],
    [
      'the viewer page answered 500 with a JSON body',
      {
        status: 500,
        contentType: 'application/json',
        body: '{"errorCode":500,"message":"x"}',
      },
    ],
    ['the viewer page answered an empty 404', { status: 404, body: '' }],
    ['the viewer page’s connection reset', 'reset'],
  ];
  for (const [what, failing] of viewerAnswers) {
    await test.step(what, async () => {
      viewer = failing;
      await button(page, 'Failing.pdf').click();
      await expectFailurePanel(page);
      // A frame left in place would still hold the failed page next to the panel.
      await expect(page.locator('iframe')).toHaveCount(0);
      await page.goBack();
      await expect(button(page, 'Failing.pdf')).toBeVisible();
    });
  }
});
