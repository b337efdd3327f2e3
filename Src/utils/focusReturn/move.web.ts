/*
 * Focuses an HTML element without scrolling, and ignores other targets.
 */
import type { MoveFocus } from './types';

export const moveFocus: MoveFocus = (target) => {
  if (target instanceof HTMLElement) target.focus({ preventScroll: true });
};
