/** @jest-environment jsdom */
import { followInputModality, POINTER_ATTRIBUTE } from './inputModality';

/**
 * The code under test reads nothing from the pointer event, so a plain Event of that type is
 * enough.
 */
const pointer = () => document.dispatchEvent(new Event('pointerdown', { bubbles: true }));
/**
 * Sent from the body, the key passes the document's capturing listener on its way down.
 */
const key = (init: KeyboardEventInit) =>
  document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));
const marked = () => document.documentElement.hasAttribute(POINTER_ATTRIBUTE);

let stop: () => void;
beforeEach(() => {
  stop = followInputModality();
});
afterEach(() => stop());

// The last value tells whether the mark outlives the key: Tab clears it, while Ctrl+Tab keeps it
// although its key is also 'Tab'.
test.each<[string, KeyboardEventInit, boolean]>([
  ['Tab', { key: 'Tab' }, false],
  ['Shift+Tab', { key: 'Tab', shiftKey: true }, false],
  ['an arrow', { key: 'ArrowDown' }, false],
  ['Enter', { key: 'Enter' }, false],
  ['Escape', { key: 'Escape' }, false],
  ['a letter typed', { key: 'a' }, true],
  ['a digit typed', { key: '4' }, true],
  ['Ctrl+Tab (the browser changes tabs)', { key: 'Tab', ctrlKey: true }, true],
])('after a click, %s leaves the page marked for a pointer: %p', (_name, init, stillPointer) => {
  expect(marked()).toBe(false);
  pointer();
  expect(marked()).toBe(true);
  key(init);
  expect(marked()).toBe(stillPointer);
});

test('stopping leaves no mark behind', () => {
  pointer();
  stop();
  expect(marked()).toBe(false);
  pointer();
  expect(marked()).toBe(false);
  // Follows again so that afterEach has a running follower to stop.
  stop = followInputModality();
});
