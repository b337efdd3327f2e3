import { errors, expect, type Locator, type Page, type Request } from '@playwright/test';

/**
 * Waits until the page has nothing left to draw on its own: its fonts are loaded and every
 * animation and transition with an end (a notice fading in or out, a menu or dialog opening)
 * has finished. Animations that never end, such as a spinner, are left running.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    await document.fonts.ready;
    for (;;) {
      // A change made in this frame starts its transition with the next style pass.
      await frame();
      await frame();
      const running = document.getAnimations().filter((animation) => {
        if (animation.playState !== 'running') return false;
        const timing = animation.effect?.getComputedTiming();
        return timing?.iterations !== Infinity && timing?.endTime !== Infinity;
      });
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/** Waits until the element's scroll position is the same in two animation frames in a row. */
export async function scrollSettled(scroller: Locator): Promise<number> {
  return scroller.evaluate(
    (el) =>
      new Promise<number>((done) => {
        let last = el.scrollTop;
        const check = () => {
          requestAnimationFrame(() => {
            if (el.scrollTop === last) return done(last);
            last = el.scrollTop;
            check();
          });
        };
        check();
      }),
  );
}

/** The first request the predicate picks within `boundMs`, or undefined when none is sent. */
export async function requestWithin(
  page: Page,
  picks: (request: Request) => boolean,
  boundMs: number,
): Promise<Request | undefined> {
  return page.waitForRequest(picks, { timeout: boundMs }).catch((error: unknown) => {
    if (error instanceof errors.TimeoutError) return undefined;
    throw error;
  });
}

/**
 * Asserts that no request the predicate picks is sent within `boundMs`. The bound belongs to
 * the behaviour under test: the caller says in a comment why nothing may come within it.
 */
export async function expectNoRequest(
  page: Page,
  picks: (request: Request) => boolean,
  boundMs: number,
  what: string,
): Promise<void> {
  const seen = await requestWithin(page, picks, boundMs);
  expect(seen?.url(), `${what} within ${boundMs} ms`).toBeUndefined();
}

/**
 * Asserts that the element does not show up within `boundMs`; the caller says in a comment why
 * it would have shown by then.
 */
export async function expectNeverShown(
  locator: Locator,
  boundMs: number,
  what: string,
): Promise<void> {
  const shown = await locator
    .first()
    .waitFor({ state: 'visible', timeout: boundMs })
    .then(() => true)
    .catch((error: unknown) => {
      if (error instanceof errors.TimeoutError) return false;
      throw error;
    });
  expect(shown, `${what} within ${boundMs} ms`).toBe(false);
}

/**
 * Waits until a document list has come to rest after a scroll: its position is still and no
 * page it asked for on the way is still loading.
 */
export async function listSettled(page: Page, list: Locator): Promise<number> {
  const top = await scrollSettled(list);
  await expect(page.getByTestId('list-loading-footer')).toHaveCount(0);
  return top;
}
