import { landing, restoring } from './restoring.web';
import type { CaptureFocus } from './types';

// The opener may still be hidden behind the closing layer for a few frames; try until it shows.
const ATTEMPTS = 30;

/** How the opener is known again when a list has drawn its row anew: its role and its name. */
function sameControl(opener: HTMLElement): () => HTMLElement | undefined {
  const label = opener.getAttribute('aria-label');
  const role = opener.getAttribute('role');
  if (!label) return () => undefined;
  return () =>
    Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
      (element) =>
        element.getAttribute('aria-label') === label &&
        element.getAttribute('role') === role &&
        element.getClientRects().length > 0,
    );
}

// A control hidden by the screen that covers it (display: none) loses focus before that screen
// draws: the last control focused is then still the one that opened it.
let lastFocused: HTMLElement | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

export const captureFocus: CaptureFocus = () => {
  const focusedNow = document.activeElement;
  const active = focusedNow !== null && focusedNow === landing.target ? landing.opener : focusedNow;
  const opener = active === document.body || active == null ? lastFocused : active;
  if (!(opener instanceof HTMLElement) || opener === document.body) return () => undefined;
  const redrawn = sameControl(opener);
  return () => {
    let left = ATTEMPTS;
    restoring.begin();
    const attempt = () => {
      const target = opener.isConnected ? opener : redrawn();
      if (document.activeElement === target) return restoring.end();
      const focused = document.activeElement;
      // Someone else has placed focus on purpose since the layer closed: leave it there.
      if (focused && focused !== document.body && focused.isConnected && left < ATTEMPTS) {
        return restoring.end();
      }
      target?.focus({ preventScroll: true });
      left -= 1;
      if ((!target || document.activeElement !== target) && left > 0) {
        requestAnimationFrame(attempt);
      } else {
        restoring.end();
      }
    };
    requestAnimationFrame(attempt);
  };
};
