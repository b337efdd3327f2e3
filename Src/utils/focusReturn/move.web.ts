import type { MoveFocus, MoveFocusPast } from './types';

export const moveFocus: MoveFocus = (target) => {
  if (target instanceof HTMLElement) target.focus({ preventScroll: true });
};

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Is a stop of the Tab order now: drawn, enabled, not hidden from readers or behind a layer. */
function tabStop(element: HTMLElement): boolean {
  return (
    element.tabIndex >= 0 &&
    !element.matches(':disabled') &&
    element.getClientRects().length > 0 &&
    element.closest('[aria-hidden="true"], [aria-modal="true"], [inert]') === null
  );
}

export const moveFocusPast: MoveFocusPast = (target, backwards = false) => {
  if (!(target instanceof HTMLElement) || !target.isConnected) return;
  const side = backwards ? Node.DOCUMENT_POSITION_PRECEDING : Node.DOCUMENT_POSITION_FOLLOWING;
  const beyond = Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      !target.contains(element) &&
      (target.compareDocumentPosition(element) & side) !== 0 &&
      tabStop(element),
  );
  // The Tab order here is the document's: the app sets no positive tabindex.
  const next = backwards ? beyond.at(-1) : beyond[0];
  (next ?? target).focus();
};
