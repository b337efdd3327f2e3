import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { DropdownMenu, type DropdownMenuProps, type Measurable } from './DropdownMenu';

type Layout = [x: number, y: number, width: number, height: number];

/** A button that answers a measurement only when the test says so, as the platform does later. */
function fakeButton() {
  const pending: ((...layout: Layout) => void)[] = [];
  const ref: RefObject<Measurable | null> = {
    current: { measureInWindow: (callback) => void pending.push(callback) },
  };
  const answer = (...layout: Layout) => act(() => pending.splice(0).forEach((cb) => cb(...layout)));
  return { ref, pending, answer };
}

function renderMenu(props: Partial<DropdownMenuProps>) {
  const handlers = { onClose: jest.fn(), onFAQsPress: jest.fn(), onLogoutPress: jest.fn() };
  const view = render(<DropdownMenu isVisible={false} {...handlers} {...props} />);
  return { ...handlers, ...view };
}

const boxPosition = () => {
  const { top, left } = StyleSheet.flatten(screen.getByTestId('dropdown-menu').props.style);
  return { top, left };
};

describe('DropdownMenu', () => {
  test('sits right below the button, 50 to the left of it, measured again each time it opens', () => {
    const button = fakeButton();
    const { rerender, ...handlers } = renderMenu({ buttonRef: button.ref });
    expect(button.pending).toHaveLength(1);
    button.answer(300, 40, 44, 44);

    rerender(<DropdownMenu isVisible {...handlers} buttonRef={button.ref} />);
    expect(button.pending).toHaveLength(1);
    button.answer(310, 50, 44, 30);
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
    button.answer(Number.NaN, 20, 44, Number.NaN);
    expect(boxPosition()).toEqual({ top: 0, left: 0 });
  });

  test('is not shown without a button, nor while not visible', () => {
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
    fireEvent.press(screen.getByRole('button', { name: 'FAQs' }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(onFAQsPress).toHaveBeenCalledTimes(1);
    expect(onLogoutPress).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('dropdown-cover'));
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
