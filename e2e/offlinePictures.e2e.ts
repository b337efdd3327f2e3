import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { newFolder, scriptedDocument, scriptFolders } from './scripted';

// Scripted dates are read as calendar days of this zone.
test.use({ timezoneId: 'Europe/Paris' });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The pictures the app has drawn (react-native-web draws each through an `img`). */
const drawnPictures = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('img'), (img) => ({
      src: img.currentSrc || img.src,
      drawn: img.complete && img.naturalWidth > 0,
    })).filter(({ src }) => !src.includes('/scripted-files/')),
  );

test('the pictures every screen draws come with the first download: they show with the network gone', async ({
  page,
  context,
  app,
}) => {
  const origin = new URL(app.baseURL).origin;
  const folder = newFolder('Kinds of file', [
    {
      totalPages: 1,
      // Each kind of file has its picture, chosen by the address's extension.
      documents: ['Photo.jpg', 'Scan.png', 'Letter.pdf', 'Notes.docx'].map((name, i) => {
        const document = scriptedDocument(origin, 990_301 + i, name, '2025-06-01T10:00:00Z');
        return { ...document, fileUrl: `${origin}/scripted-files/${990_301 + i}-${name}` };
      }),
    },
  ]);
  await scriptFolders(page, [folder]);
  const pictureRequests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && !request.url().includes('/scripted-files/'))
      pictureRequests.push(new URL(request.url()).pathname);
  });

  await signIn(page);
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await expect(button(page, folder.folderName)).toBeVisible();
  // From here on nothing more can be fetched: the device is offline. The folder's answer is
  // scripted in the page, which still gives it.
  await context.setOffline(true);
  await button(page, folder.folderName).click();
  await expect(button(page, 'Notes.docx')).toBeVisible();
  await expect(page.getByTestId('breadcrumb')).toBeVisible();

  const pictures = await drawnPictures(page);
  // The logo, the options, the breadcrumb's home and back, and the four kinds of file.
  expect(new Set(pictures.map(({ src }) => src)).size).toBeGreaterThanOrEqual(8);
  expect(pictures.filter(({ drawn }) => !drawn)).toEqual([]);
  expect(pictureRequests).toEqual([]);
  await context.setOffline(false);
});
