/*
 * Tests the dropdown menu's placement, visibility, item actions and keyboard handling. A fake
 * button holds back each measurement until the test answers it, which separates the state before
 * measuring from the state after. The window width is global to the platform module, so tests that
 * change it rely on the reset after each test. Most tests go through renderMenu, which supplies
 * mock handlers and a hidden menu without a button unless told otherwise.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { RefObject } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { DropdownMenu, MENU_WIDTH, type DropdownMenuProps, type Measurable } from './DropdownMenu';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

type Layout = [x: number, y: number, width: number, height: number];

/** A button that answers a measurement only when the test says so, as the platform does later. */
function fakeButton() {
  // Callbacks wait here in the order asked, so the length tells how many measurements are still
  // unanswered.
  const pending: ((...layout: Layout) => void)[] = [];
  const focus = jest.fn();
  const ref: RefObject<Measurable | null> = {
    current: { measureInWindow: (callback) => void pending.push(callback), focus },
  };
  // The splice empties the queue before the callbacks run, so each is answered once and a
  // measurement asked for meanwhile waits for the next answer.
  const answer = (...layout: Layout) => act(() => pending.splice(0).forEach((cb) => cb(...layout)));
  return { ref, pending, answer, focus };
}

/** A window of this width, as the platform reports it. */
function windowOf(width: number) {
  // Setting the dimensions notifies useWindowDimensions in a mounted menu, hence the act.
  act(() => Dimensions.set({ window: { width, height: 844, scale: 3, fontScale: 1 } }));
}

const initialWindow = Dimensions.get('window');
afterEach(() => windowOf(initialWindow.width));

function renderMenu(props: Partial<DropdownMenuProps>) {
  const handlers = { onClose: jest.fn(), onFAQsPress: jest.fn(), onLogoutPress: jest.fn() };
  const view = render(<DropdownMenu isVisible={false} {...handlers} {...props} />);
  return { ...handlers, ...view };
}

const boxPosition = () => {
  // The box's style is an array of the fixed style and the measured position; flattening merges
  // them so that top and left can be read.
  const { top, left } = StyleSheet.flatten(screen.getByTestId('dropdown-menu').props.style);
  return { top, left };
};

describe('DropdownMenu', () => {
  test('sits right below the button, 50 to the left of it, measured again each time it opens', () => {
    const button = fakeButton();
    const { rerender, ...handlers } = renderMenu({ buttonRef: button.ref });
    // The hidden menu already measures once on mount, before it is ever opened.
    expect(button.pending).toHaveLength(1);
    button.answer(300, 40, 44, 44);

    rerender(<DropdownMenu isVisible {...handlers} buttonRef={button.ref} />);
    // The first request was answered and removed, so this one comes from opening the menu.
    expect(button.pending).toHaveLength(1);
    button.answer(310, 50, 44, 30);
    // Top is 50 + 30 = 80 and left is 310 - 50 = 260; the first answer, which would give 84 and
    // 250, has been replaced.
    expect(boxPosition()).toEqual({ top: 80, left: 260 });
  });

  test('before the button has been measured the box is at the top-left corner', () => {
    const button = fakeButton();
    renderMenu({ isVisible: true, buttonRef: button.ref });
    expect(boxPosition()).toEqual({ top: 0, left: 0 });
  });

  test('a measurement that is not a number gives 0', () => {
    const button = fakeButton();
    renderMenu({ isVisible: true, buttonRef: button.ref });
    // Both sums become NaN, 20 + NaN for the top and NaN - 50 for the left, and each is replaced
    // by 0 on its own.
    button.answer(Number.NaN, 20, 44, Number.NaN);
    expect(boxPosition()).toEqual({ top: 0, left: 0 });
  });

  test('is not shown without a button, nor while not visible', () => {
    // Without a buttonRef the layer stays hidden even when isVisible is true.
    renderMenu({ isVisible: true });
    expect(screen.queryByText('FAQs')).toBeNull();
    renderMenu({ isVisible: false, buttonRef: fakeButton().ref });
    expect(screen.queryByText('FAQs')).toBeNull();
  });

  test('the items call their operations; the cover and the system back request close it', () => {
    const { onClose, onFAQsPress, onLogoutPress } = renderMenu({
      isVisible: true,
      buttonRef: fakeButton().ref,
    });
    fireEvent.press(screen.getByRole('menuitem', { name: 'FAQs' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }));
    expect(onFAQsPress).toHaveBeenCalledTimes(1);
    expect(onLogoutPress).toHaveBeenCalledTimes(1);
    // Pressing an item calls only its own handler; closing the menu afterwards is left to the
    // owner.
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    // One call comes from the cover and one from the layer's close request.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // Left is the smaller of x - 50 and width - 8 - 120. For 390 and 334 that is min(284, 262) =
  // 262, held back by the edge; for 390 and 200 it is min(150, 262) = 150, where the button
  // decides.
  test.each([
    // [window width, button x, left]: a 390 wide phone's button at its right edge
    [390, 334, 262],
    [390, 200, 150],
    [375, 319, 247],
    [1024, 968, 896],
  ])('in a %p wide window a button at x %p puts the menu at left %p', (width, x, left) => {
    // Set before the render, so the first measurement is already worked out against this width.
    windowOf(width);
    const button = fakeButton();
    renderMenu({ isVisible: true, buttonRef: button.ref });
    button.answer(x, 20, 44, 44);
    expect(boxPosition()).toEqual({ top: 64, left });
    expect(left + MENU_WIDTH).toBeLessThanOrEqual(width - 8);
  });

  test('is a menu of menu items', () => {
    const button = fakeButton();
    const { rerender, ...handlers } = renderMenu({ buttonRef: button.ref });
    rerender(<DropdownMenu isVisible {...handlers} buttonRef={button.ref} />);
    // The box groups its items without becoming one element for screen readers.
    const menu = screen.getByTestId('dropdown-menu');
    expect(menu.props).toMatchObject({ accessibilityRole: 'menu', accessibilityLabel: 'Options' });
    // Reads the labels in tree order. App lock is missing because renderMenu passes no
    // onAppLockPress, and items without a handler are filtered out.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => within(item).getByText(/./).props.children),
    ).toEqual(['FAQs', 'Logout']);
  });

  test.each([false, true])('Tab closes it from any item (Shift held: %p)', (shiftKey) => {
    const { onClose } = renderMenu({ isVisible: true, buttonRef: fakeButton().ref });
    // The key handler sits on the menu box, so an event fired at an item reaches it by going up
    // the tree.
    fireEvent(screen.getByRole('menuitem', { name: 'Logout' }), 'keyDown', {
      key: 'Tab',
      shiftKey,
      preventDefault: jest.fn(),
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the keys a menu does not use are left to the browser', () => {
    const { onClose } = renderMenu({ isVisible: true, buttonRef: fakeButton().ref });
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('dropdown-menu'), 'keyDown', { key: 'a', preventDefault });
    fireEvent(screen.getByTestId('dropdown-menu'), 'keyDown', { key: 'ArrowDown', preventDefault });
    expect(onClose).not.toHaveBeenCalled();
    // The single call belongs to ArrowDown, which the menu handles; the letter passes through
    // untouched.
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  test('the items come before the closing area, and only the items take the keyboard', () => {
    renderMenu({ isVisible: true, buttonRef: fakeButton().ref });
    const ids = screen.UNSAFE_root.findAll((node: ReactTestInstance) =>
      ['dropdown-menu', 'modal-outside'].includes(node.props.testID as string),
    ).map((node: ReactTestInstance) => node.props.testID as string);
    // The search returns component and host nodes alike, so one testID can turn up several times;
    // keeping the first of each leaves the order in the tree.
    expect(ids.filter((id: string, i: number) => ids.indexOf(id) === i)).toEqual([
      'dropdown-menu',
      'modal-outside',
    ]);
    // A tabIndex of -1 keeps the items out of the Tab order while still letting code move the
    // focus to them.
    for (const item of screen.getAllByRole('menuitem')) expect(item.props.tabIndex).toBe(-1);
  });
});
