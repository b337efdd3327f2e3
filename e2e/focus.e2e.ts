/*
 * Tabs through the Login screen, reads each focused control's computed outline and the background
 * behind it in the browser, then checks these records in the test process. Names are compared
 * first, so a changed tab order fails before any ring is judged.
 */
import { expect, test } from './fixtures';

type Ring = { name: string; style: string; width: number; color: string; background: string };

/** Contrast ratio of two `rgb(...)` colours, as WCAG defines it. */
function contrast(a: string, b: string): number {
  // Channels are scaled to 0..1 and linearised before weighting, so white gives 1 and black 0; an
  // alpha value is dropped.
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0'])
      .slice(0, 3)
      .map((v) => Number(v) / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Larger first, so the argument order does not matter: white and black give 1.05 / 0.05 = 21
  // either way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test('every control reached by the keyboard shows a 2 px focus ring that stands out', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  const rings: Ring[] = [];
  // The five controls of Login, one Tab each; a sixth would leave the page.
  for (let step = 0; step < 5; step += 1) {
    await page.keyboard.press('Tab');
    rings.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        const style = getComputedStyle(element);
        // What the ring is drawn against: the nearest opaque background around the control.
        let around: HTMLElement | null = element.parentElement;
        // Stays white when no ancestor up to the root paints a background.
        let background = 'rgb(255, 255, 255)';
        while (around) {
          const colour = getComputedStyle(around).backgroundColor;
          if (colour && colour !== 'transparent' && !colour.startsWith('rgba(0, 0, 0, 0)')) {
            background = colour;
            break;
          }
          around = around.parentElement;
        }
        // Only plain values can leave the page, so the element is reduced to strings and a number:
        // an outline width of "2px" becomes 2.
        return {
          name: element.getAttribute('aria-label') ?? element.textContent ?? element.tagName,
          style: style.outlineStyle,
          width: parseFloat(style.outlineWidth),
          color: style.outlineColor,
          background,
        };
      }),
    );
  }
  expect(rings.map((ring) => ring.name)).toEqual([
    'User ID',
    'Password',
    'Forget Password',
    'Login',
    'Privacy policy',
  ]);
  for (const ring of rings) {
    expect(ring.style, ring.name).toBe('solid');
    expect(ring.width, ring.name).toBeGreaterThanOrEqual(2);
    expect(contrast(ring.color, ring.background), ring.name).toBeGreaterThanOrEqual(3);
  }
});
