/** Set on the page's root element while the last input was a pointer (mouse, pen, finger). */
export const POINTER_ATTRIBUTE = 'data-pointer-input';

/** The keys that move through the page or act on the focused control: keyboard use. */
const MOVING_KEYS = new Set([
  'Tab',
  'Enter',
  ' ',
  'Escape',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/**
 * Follows whether the keyboard or a pointer was used last and marks the page's root element
 * with it; the returned function stops. Typing text changes neither.
 */
export function followInputModality(): () => void {
  const root = document.documentElement;
  const onPointer = () => root.setAttribute(POINTER_ATTRIBUTE, '');
  const onKey = (event: KeyboardEvent) => {
    if (MOVING_KEYS.has(event.key) && !event.altKey && !event.metaKey && !event.ctrlKey) {
      root.removeAttribute(POINTER_ATTRIBUTE);
    }
  };
  document.addEventListener('pointerdown', onPointer, true);
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('pointerdown', onPointer, true);
    document.removeEventListener('keydown', onKey, true);
    root.removeAttribute(POINTER_ATTRIBUTE);
  };
}
