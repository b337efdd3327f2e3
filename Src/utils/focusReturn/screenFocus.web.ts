import { landing, restoring } from './restoring.web';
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
// How long a screen shown again waits for its opener to take the focus back, in frames.
const RETURN_FRAMES = 30;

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

/**
 * Focuses the new screen's first heading or control once it is drawn: once the control that
 * made the move (on the screen left behind) is hidden or gone, what shows is the new screen's.
 */
function focusWhenDrawn() {
  generation += 1;
  const mine = generation;
  const opener = document.activeElement;
  let left = FRAMES;
  const attempt = () => {
    if (mine !== generation) return;
    const active = document.activeElement;
    // The user (or a layer) has put the focus somewhere on purpose meanwhile.
    if (active && active !== opener && active !== document.body && shown(active)) return;
    const leftBehind = opener instanceof Element && opener !== document.body && shown(opener);
    const target = leftBehind ? undefined : candidates()[0];
    if (target) {
      landing.target = target;
      landing.opener = opener instanceof Element && opener !== document.body ? opener : undefined;
      return focusTarget(target);
    }
    left -= 1;
    if (left > 0) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

export const focusNewScreen: FocusNewScreen = (opened) => {
  if (typeof document === 'undefined') return;
  if (!opened) {
    // A screen shown again: its opener gets the focus back (see `capture`), which may take a
    // few frames while the screen that closed is taken down; nothing else takes the focus then.
    generation += 1;
    restoring.begin();
    let left = RETURN_FRAMES;
    const wait = () => {
      left -= 1;
      if (left > 0 && focusIsLost()) {
        requestAnimationFrame(wait);
        return;
      }
      restoring.end();
    };
    requestAnimationFrame(wait);
    return;
  }
  focusWhenDrawn();
};

// Within a screen the control with focus may go (a folder opened, a list drawn anew). Browsers
// tell no one when a focused element leaves the document: the focus then goes to the screen's
// heading rather than the page's body, unless a return to an opener is under way.
if (typeof document !== 'undefined' && typeof MutationObserver !== 'undefined') {
  let lastFocused: Element | undefined;
  let checking = false;
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof Element) lastFocused = event.target;
  });
  // A busy layer may hide the screen for a while: the check goes on until it is drawn.
  const check = (left: number) => {
    if (!focusIsLost()) return (checking = false);
    if (!lastFocused || (lastFocused.isConnected && shown(lastFocused))) return (checking = false);
    // A return to an opener goes first; what it leaves without focus is taken up after it.
    const target = restoring.active ? undefined : candidates()[0];
    if (target) {
      checking = false;
      return focusTarget(target);
    }
    if (left > 0) requestAnimationFrame(() => check(left - 1));
    else checking = false;
  };
  new MutationObserver(() => {
    if (checking || !lastFocused || !focusIsLost()) return;
    checking = true;
    requestAnimationFrame(() => check(FRAMES));
  }).observe(document.documentElement, { childList: true, subtree: true });
}
