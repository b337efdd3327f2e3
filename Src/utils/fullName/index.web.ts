import type { FullNameProps } from './types';

type Pointed = { currentTarget?: unknown };

/**
 * Sets the element's `title` to the whole name while the text is cut (past its one line, or past
 * its last line when it may wrap), and drops it otherwise.
 */
export function titleIfCut(element: HTMLElement, name: string): void {
  const cut =
    element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
  if (cut && name) element.setAttribute('title', name);
  else element.removeAttribute('title');
}

// Looked at when the pointer arrives, so a recycled cell or a resized column is never out of date.
export const fullNameProps: FullNameProps = (name) => ({
  onMouseEnter: (event: Pointed) => {
    if (event.currentTarget instanceof HTMLElement) titleIfCut(event.currentTarget, name);
  },
});
