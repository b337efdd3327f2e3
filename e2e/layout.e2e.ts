import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

type Misfit = { text: string; problem: string };

/** Every text drawn now whose box leaves its container or the window, or is cut off. */
async function misfitTexts(page: Page): Promise<Misfit[]> {
  return page.evaluate(() => {
    const misfits: { text: string; problem: string }[] = [];
    const slack = 1;
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText || element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const text = (element.textContent ?? '').trim().slice(0, 40);
      const range = document.createRange();
      range.selectNodeContents(element);
      const glyphs = range.getBoundingClientRect();
      if (glyphs.left < -slack || glyphs.right > window.innerWidth + slack) {
        misfits.push({ text, problem: 'leaves the window' });
      }
      const parent = element.parentElement?.getBoundingClientRect();
      if (
        parent &&
        (box.left < parent.left - slack ||
          box.right > parent.right + slack ||
          box.top < parent.top - slack ||
          box.bottom > parent.bottom + slack)
      ) {
        misfits.push({ text, problem: 'leaves its container' });
      }
      if (
        element.scrollWidth > element.clientWidth + slack ||
        element.scrollHeight > element.clientHeight + slack
      ) {
        misfits.push({ text, problem: 'is cut off' });
      }
    }
    return misfits;
  });
}

for (const size of [
  { width: 390, height: 844 },
  { width: 1024, height: 1366 },
  { width: 1280, height: 800 },
]) {
  test.describe(`a ${size.width} x ${size.height} window`, () => {
    test.use({ viewport: size });

    test('Login and Home show every text whole, inside its container', async ({
      page,
    }, testInfo) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('login.png') });
      expect(await misfitTexts(page), 'Login').toEqual([]);
      const column = (await page.getByTestId('app-column').boundingBox())!;
      expect(column.width).toBeLessThanOrEqual(480);
      expect(Math.abs(column.x * 2 + column.width - size.width)).toBeLessThanOrEqual(1);

      await signIn(page);
      await page.screenshot({ path: testInfo.outputPath('home.png') });
      expect(await misfitTexts(page), 'Home').toEqual([]);

      await page.getByRole('button', { name: 'Options', exact: true }).click();
      await expect(page.getByRole('menuitem', { name: 'Logout' })).toBeVisible();
      await page.waitForTimeout(400); // the menu fades in: picture it once it is drawn
      await page.screenshot({ path: testInfo.outputPath('menu.png') });
      expect(await misfitTexts(page), 'the options menu').toEqual([]);
      const menu = (await page.getByRole('menu', { name: 'Options' }).boundingBox())!;
      expect(menu.x).toBeGreaterThanOrEqual(column.x);
      expect(menu.x + menu.width).toBeLessThanOrEqual(column.x + column.width);
    });
  });
}
