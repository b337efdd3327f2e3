/*
 * Works the document viewer by keyboard and mouse, for a picture the app draws itself and for a
 * PDF shown in an iframe. The picture tests start from a shared helper that scripts a folder,
 * opens its picture and leaves the viewer at 100%. The PDF test opens an invoice from a folder it
 * does not script and reads the zoom level inside the frame. Key presses go to whatever holds the
 * focus, so each test places the focus before it presses anything.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { flatPng } from './samples';
import { newFolder, scriptedDocument, scriptFolders } from './scripted';

// Scripted dates are read as calendar days of this zone.
test.use({ timezoneId: 'Europe/Paris' });

const PDF = 'Invoice 2025-0621-01.pdf';
const PICTURE = 'Lighthouse.png';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const level = (page: Page) =>
  page.getByRole('toolbar', { name: 'Document controls' }).locator('output');
const view = (page: Page) => page.getByRole('group', { name: 'Zoomed view' });

/** Contrast ratio of two `rgb(...)` colours, as WCAG defines it. */
function contrast(a: string, b: string): number {
  // Takes the first three numbers as red, green and blue and drops an alpha value; a text without
  // numbers counts as black. Pure red gives 0.2126 and white gives 1, so their contrast is 1.05 /
  // 0.2626, about 4.0. The name `bl` keeps blue apart from the outer parameter `b`.
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0'])
      .slice(0, 3)
      .map((v) => Number(v) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

async function openPicture(page: Page, baseURL: string) {
  const origin = new URL(baseURL).origin;
  const folder = newFolder('Keys trial', [
    {
      documents: [scriptedDocument(origin, 990_301, PICTURE, '2025-06-01T10:00:00Z')],
      totalPages: 1,
    },
  ]);
  await scriptFolders(page, [folder]);
  await page.route('**/scripted-files/990301.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: flatPng(400, 300) }),
  );
  await signIn(page);
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await button(page, folder.folderName).click();
  await button(page, PICTURE).click();
  const picture = page.getByRole('img', { name: PICTURE, exact: true });
  // Holds until the browser has finished with the image, so no key is pressed while it is still
  // loading.
  await expect(picture).toHaveJSProperty('complete', true);
  await expect(level(page)).toHaveText('100%');
}

test('a picture zooms with + - and 0, and Escape is Back', async ({ page, app }) => {
  await openPicture(page, app.baseURL);
  await view(page).focus();
  // Each row starts from the level the row before it left. A step is a factor of 1.25: 100, 125,
  // then 156.25 shown as 156%. The "=" row expects the same step in as "+".
  for (const [key, shown] of [
    ['+', '125%'],
    ['+', '156%'],
    ['-', '125%'],
    ['=', '156%'],
    ['0', '100%'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(level(page), `after ${key}`).toHaveText(shown);
  }
  await page.keyboard.press('Escape');
  await expect(view(page)).toHaveCount(0);
  await expect(button(page, PICTURE)).toBeVisible();
});

test('a zoomed picture is dragged with the mouse', async ({ page, app }) => {
  await openPicture(page, app.baseURL);
  await view(page).focus();
  // Taller and wider than the view at this zoom, at either window size.
  for (let i = 0; i < 6; i += 1) await page.keyboard.press('+');
  // Six steps give 1.25 to the sixth power, about 3.815.
  await expect(level(page)).toHaveText('381%');
  const scroll = () => view(page).evaluate((box) => ({ left: box.scrollLeft, top: box.scrollTop }));
  // Dragging right and down lowers both offsets, and scrolling stops at zero. The zoomed view
  // therefore has to start at least 60 from the left and 40 from the top, or the differences below
  // come out short.
  const before = await scroll();
  const box = (await view(page).boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  // Four steps send moves of 15 by 10 pixels, so the view gets a run of moves as in a real drag
  // and not one jump.
  await page.mouse.move(middle.x + 60, middle.y + 40, { steps: 4 });
  await page.mouse.up();
  const after = await scroll();
  // The picture follows the pointer: what was left of the middle comes into view.
  expect(before.left - after.left).toBeCloseTo(60, -1);
  // A precision of -1 accepts a difference of less than 5, so anything between 35 and 45 passes
  // here.
  expect(before.top - after.top).toBeCloseTo(40, -1);
  await expect(level(page)).toHaveText('381%');
});

test("a PDF's pages zoom with + - and 0, show a ring that stands out, and Escape is Back", async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'My Files', exact: true }).click();
  await button(page, 'Invoices').click();
  await button(page, PDF).click();
  const frame = page.frameLocator(`iframe[title="${PDF}"]`);
  await expect(frame.locator('body[data-rendered="1"]')).toHaveCount(1);
  const zoom = frame.locator('output');
  // The region is reached with Tab and not focused by script, because browsers may keep a focus
  // ring for keyboard use. It also pins the region as the next stop after this button.
  await frame.getByRole('button', { name: 'Zoom in' }).focus();
  await page.keyboard.press('Tab');
  const pagesRegion = frame.getByRole('region', { name: /, pages$/ });
  await expect(pagesRegion).toBeFocused();
  // Runs inside the frame, so `document.body` is the viewer page's body. The computed lengths come
  // as text such as "2px", which parseFloat turns into 2; a ring that wide needs an offset of -2
  // or lower.
  const ring = await pagesRegion.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
      color: style.outlineColor,
      around: getComputedStyle(document.body).backgroundColor,
    };
  });
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  // Inside the region, which fills the frame: drawn outside, the frame's edge would cut it.
  expect(ring.offset).toBeLessThanOrEqual(-ring.width);
  // Measured against the frame's background and then against white, as the ring has to stand out
  // on both.
  expect(contrast(ring.color, ring.around)).toBeGreaterThanOrEqual(3);
  expect(contrast(ring.color, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);

  for (const [key, shown] of [
    ['+', '125%'],
    ['-', '100%'],
    ['-', '80%'],
    ['0', '100%'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(zoom, `after ${key}`).toHaveText(shown);
  }
  // Key events in an iframe do not bubble into the page around it, so the frame going away shows
  // that Escape reaches the app from inside the viewer.
  await page.keyboard.press('Escape');
  await expect(page.locator(`iframe[title="${PDF}"]`)).toHaveCount(0);
  await expect(button(page, PDF)).toBeVisible();
});
