import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { pageSettled } from './settle';

export type Misfit = { text: string; problem: string };

/**
 * Every text drawn, once the page has settled, that is cut off, leaves its container or the
 * window, or lies over another text.
 */
export async function misfitTexts(page: Page): Promise<Misfit[]> {
  await pageSettled(page);
  return page.evaluate(() => {
    const misfits: { text: string; problem: string }[] = [];
    const slack = 1;
    const drawn: { text: string; box: DOMRect; element: HTMLElement }[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!ownText || element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const seen = getComputedStyle(element);
      if (seen.visibility === 'hidden' || Number(seen.opacity) === 0) continue;
      // Text for screen readers alone sits in a 1 x 1 box that clips it: never drawn.
      let clip: HTMLElement | null = element;
      while (clip) {
        const clipBox = clip.getBoundingClientRect();
        if (
          getComputedStyle(clip).overflow === 'hidden' &&
          clipBox.width <= 1 &&
          clipBox.height <= 1
        )
          break;
        clip = clip.parentElement;
      }
      if (clip) continue;
      const text = (element.textContent ?? '').trim().slice(0, 40);
      const range = document.createRange();
      range.selectNodeContents(element);
      const style = getComputedStyle(element);
      // A name cut with an ellipsis on purpose is drawn within its own box (and is whole to the
      // reader through its label); any other text is drawn where its glyphs are.
      const ellipsis = style.textOverflow === 'ellipsis';
      const glyphs = ellipsis ? box : range.getBoundingClientRect();
      const where = `${Math.round(glyphs.left)},${Math.round(glyphs.top)} to ${Math.round(glyphs.right)},${Math.round(glyphs.bottom)}`;
      // Inside a scrolling list a text may lie above or below the visible part: it is drawn
      // only where the list shows it, so only what the list shows is judged.
      let scroller = element.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
        scroller = scroller.parentElement;
      }
      if (scroller) {
        const view = scroller.getBoundingClientRect();
        if (glyphs.top < view.top - slack || glyphs.bottom > view.bottom + slack) continue;
      }
      if (
        glyphs.left < -slack ||
        glyphs.right > window.innerWidth + slack ||
        glyphs.top < -slack ||
        glyphs.bottom > window.innerHeight + slack
      ) {
        misfits.push({ text, problem: `leaves the window (${where})` });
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
        !ellipsis &&
        (element.scrollWidth > element.clientWidth + slack ||
          element.scrollHeight > element.clientHeight + slack)
      ) {
        misfits.push({ text, problem: 'is cut off' });
      }
      drawn.push({ text, box: glyphs, element });
    }
    // Texts inside one another (a label within its button) are not an overlap.
    for (let i = 0; i < drawn.length; i += 1) {
      for (let j = i + 1; j < drawn.length; j += 1) {
        const a = drawn[i];
        const b = drawn[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > slack && down > slack) {
          misfits.push({ text: `${a.text} / ${b.text}`, problem: 'texts overlap' });
        }
      }
    }
    return misfits;
  });
}

export async function expectInsideWindow(
  page: Page,
  locator: Locator,
  what: string,
): Promise<void> {
  // Judged where it comes to rest, not part of the way through sliding in.
  await pageSettled(page);
  const box = await locator.boundingBox();
  expect(box, `${what} is drawn`).not.toBeNull();
  const { width, height } = page.viewportSize()!;
  const inside =
    box!.x >= 0 && box!.y >= 0 && box!.x + box!.width <= width && box!.y + box!.height <= height;
  expect(
    inside,
    `${what} (${JSON.stringify(box)}) lies inside the ${width} x ${height} window`,
  ).toBe(true);
}
