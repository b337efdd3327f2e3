/** @jest-environment jsdom */
import { fullNameProps } from './index.web';

/** A text of the given widths and heights (jsdom lays nothing out). */
function textOf(scrollWidth: number, clientWidth: number, scrollHeight = 20, clientHeight = 20) {
  // Own properties hide the prototype's layout getters, which have no real sizes to give here.
  // They are writable so that a test can resize the same element later.
  const element = document.createElement('div');
  Object.defineProperty(element, 'scrollWidth', { value: scrollWidth, writable: true });
  Object.defineProperty(element, 'clientWidth', { value: clientWidth, writable: true });
  Object.defineProperty(element, 'scrollHeight', { value: scrollHeight, writable: true });
  Object.defineProperty(element, 'clientHeight', { value: clientHeight, writable: true });
  return element;
}

/**
 * The handler reads only currentTarget, so a bare object stands in for the event; the cast is
 * needed because FullNameProps returns a plain object type.
 */
const pointAt = (element: HTMLElement, name: string) =>
  (fullNameProps(name) as { onMouseEnter: (e: object) => void }).onMouseEnter({
    currentTarget: element,
  });

describe('a cut-off name shows whole under the pointer', () => {
  test.each([
    ['cut', 240, 100, 20, 'Contract 2025 renewal with annexes.pdf'],
    ['not cut', 80, 100, 20, null],
    ['exactly fitting', 100, 100, 20, null],
    ['cut past its second line', 100, 100, 60, 'Contract 2025 renewal with annexes.pdf'],
    ['wrapped on two lines, whole', 100, 100, 40, null],
  ])('%s', (_case, scrollWidth, clientWidth, scrollHeight, title) => {
    // A text of 20 gets a box of 20, any other a box of 40: 60 in 40 is cut, while 40 in 40 fits,
    // since only a strictly larger size counts.
    const element = textOf(scrollWidth, clientWidth, scrollHeight, scrollHeight === 20 ? 20 : 40);
    pointAt(element, 'Contract 2025 renewal with annexes.pdf');
    expect(element.getAttribute('title')).toBe(title);
  });

  test('a recycled cell that now holds a short name drops the long one', () => {
    const element = textOf(240, 100);
    pointAt(element, 'A long name that is cut.pdf');
    // The width falls from 240 to 60 in a box of 100, so the second visit must remove the title
    // the first one set.
    Object.assign(element, { scrollWidth: 60 });
    pointAt(element, 'Short.pdf');
    expect(element.hasAttribute('title')).toBe(false);
  });
});
