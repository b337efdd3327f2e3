import { restoring } from './restoring.web';
import type { FocusNewScreen } from './types';

/**
 * Keyboard and screen-reader users follow the focus: after each move it lands on the screen's
 * heading or, where it has none, its first control, never on the page's body. A screen shown
 * again below a closed one gets its opener back instead (the focus returns of `capture`).
 */
const HEADINGS = '[role="heading"], h1, h2, h3';
const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"][tabindex="0"], [tabindex="0"]';
// A new screen may first wait for its code or for the answer it shows: this many frames at most.
const FRAMES = 300;

function shown(element: Element): boolean {
  if (element.getClientRects().length === 0) return false;
  // Behind a busy layer or a modal one: not for the keyboard yet.
  return element.closest('[aria-hidden="true"], [aria-busy="true"]') === null;
}

function inLayer(element: Element): boolean {
  return element.closest('[aria-modal="true"], [role="dialog"], [role="menu"]') !== null;
}

function candidates(): HTMLElement[] {
  const found = (selector: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
      (element) => shown(element) && !inLayer(element),
    );
  const headings = found(HEADINGS);
  return headings.length > 0 ? headings : found(CONTROLS);
}

function focusTarget(element: HTMLElement) {
  if (!element.matches(CONTROLS) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
}

const focusIsLost = () => {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
};

let generation = 0;

/** Focuses the first heading or control that was not on screen before, once it is drawn. */
function focusWhenDrawn(before: Set<Element>) {
  generation += 1;
  const mine = generation;
  let left = FRAMES;
  const attempt = () => {
    if (mine !== generation) return;
    // The user (or a layer) has put the focus somewhere on purpose meanwhile.
    const active = document.activeElement;
    if (active && active !== document.body && !before.has(active) && active.isConnected) return;
    const target = candidates().find((element) => !before.has(element));
    if (target) return focusTarget(target);
    left -= 1;
    if (left > 0) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

function onScreenNow(): Set<Element> {
  return new Set(typeof document === 'undefined' ? [] : candidates());
}

export const focusNewScreen: FocusNewScreen = (opened) => {
  if (typeof document === 'undefined' || !opened) return;
  focusWhenDrawn(onScreenNow());
};

// Within a screen the control with focus may go (a folder opened, a list drawn anew): the focus
// then goes to the screen's heading rather than the page's body, unless a return is under way.
if (typeof document !== 'undefined') {
  document.addEventListener('focusout', (event) => {
    const left = event.target;
    if (!(left instanceof HTMLElement) || event.relatedTarget) return;
    requestAnimationFrame(() => {
      if (restoring.active || !focusIsLost()) return;
      if (left.isConnected && shown(left)) return;
      const target = candidates()[0];
      if (target) focusTarget(target);
    });
  });
}
