import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text, type TextWeight } from '@/components/Text';
import { colors, MIN_TOUCH_TARGET, spacing, type ColorName } from '@/theme';
import { appLeftEdge, appRightEdge } from '@/utils/deviceFacts';
import { moveFocus, moveFocusPast } from '@/utils/focusReturn';
import { onKeys } from '@/utils/keys';
import { ModalLayer } from '@/components/ModalLayer';

type MenuAction = 'faqs' | 'logout' | 'appLock';

/** The menu's items in order: FAQs, then Logout in bold red, then App lock where it is offered. */
const MENU_ITEMS: readonly {
  label: string;
  color: ColorName;
  weight?: TextWeight;
  action: MenuAction;
}[] = [
  { label: 'FAQs', color: 'textMenu', action: 'faqs' },
  { label: 'Logout', color: 'logout', weight: 'bold', action: 'logout' },
  { label: 'App lock', color: 'textMenu', action: 'appLock' },
];

export const MENU_OFFSET_LEFT = 50;
export const MENU_WIDTH = 120;
/** The least room kept between the menu and the window's right edge. */
export const MENU_EDGE_MARGIN = 8;

export interface MenuPosition {
  top: number;
  left: number;
}

/** Something that can report its size and place in window coordinates, as a view can. */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
  /** Where the platform can move the keyboard focus to the control (the web build). */
  focus?: () => void;
}

export interface DropdownMenuProps {
  isVisible: boolean;
  onClose: () => void;
  onFAQsPress: () => void;
  onLogoutPress: () => void;
  /** Given only where the app lock is offered (phones with a biometric or passcode). */
  onAppLockPress?: () => void;
  buttonRef?: RefObject<Measurable | null>;
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * Right below the button, 50 to the left of its left edge; moved left where that would put the
 * menu's right side closer than 8 to the window's edge.
 */
export function menuPositionFor(
  x: number,
  y: number,
  height: number,
  rightEdge: number,
): MenuPosition {
  const left = Math.min(x - MENU_OFFSET_LEFT, rightEdge - MENU_EDGE_MARGIN - MENU_WIDTH);
  return { top: finiteOrZero(y + height), left: finiteOrZero(left) };
}

export const DropdownMenu = memo(function DropdownMenu({
  isVisible,
  onClose,
  onFAQsPress,
  onLogoutPress,
  onAppLockPress,
  buttonRef,
}: DropdownMenuProps) {
  const handlers: Record<MenuAction, (() => void) | undefined> = {
    faqs: onFAQsPress,
    logout: onLogoutPress,
    appLock: onAppLockPress,
  };
  const items = MENU_ITEMS.filter((item) => handlers[item.action] !== undefined);
  const itemCount = items.length;
  const [position, setPosition] = useState<MenuPosition>({ top: 0, left: 0 });
  const { width: windowWidth } = useWindowDimensions();
  // The layer is drawn in the app's column: the button's window coordinates are taken from there.
  const layerLeft = appLeftEdge(windowWidth);

  const calculatePosition = useCallback(() => {
    const button = buttonRef?.current;
    if (!button) return;
    button.measureInWindow((x, y, _width, height) => {
      setPosition(menuPositionFor(x, y, height, appRightEdge(windowWidth)));
    });
  }, [buttonRef, windowWidth]);

  useEffect(() => {
    calculatePosition();
  }, [calculatePosition]);

  useEffect(() => {
    if (isVisible) calculatePosition();
  }, [isVisible, calculatePosition]);

  // The keyboard moves through the items as through a menu: one at a time, wrapping round.
  const itemsRef = useRef<unknown[]>([]);
  const focusedRef = useRef(0);
  const focusItem = useCallback(
    (index: number) => {
      const next = (index + itemCount) % itemCount;
      focusedRef.current = next;
      moveFocus(itemsRef.current[next]);
    },
    [itemCount],
  );
  // Tab closes the menu and goes on from its button, as it would from there, once the layer has
  // gone (its focus trap holds the focus until then).
  const tabOnRef = useRef<'forward' | 'backward' | undefined>(undefined);
  const keys = onKeys({
    ArrowDown: () => focusItem(focusedRef.current + 1),
    ArrowUp: () => focusItem(focusedRef.current - 1),
    Home: () => focusItem(0),
    End: () => focusItem(itemCount - 1),
    // Escape is the layer's own close request (onRequestClose).
    Tab: (press) => {
      tabOnRef.current = press.shiftKey ? 'backward' : 'forward';
      onClose();
    },
  });
  const onDismiss = () => {
    const direction = tabOnRef.current;
    tabOnRef.current = undefined;
    if (direction) moveFocusPast(buttonRef?.current, direction === 'backward');
  };
  const itemRef = (index: number) => (item: unknown) => {
    itemsRef.current[index] = item;
  };
  const itemFocused = (index: number) => () => {
    focusedRef.current = index;
  };

  return (
    <ModalLayer
      aria-label="Options"
      veil
      closeOnPressOutside={{ label: 'Close menu' }}
      transparent
      animationType="fade"
      visible={isVisible && !!buttonRef}
      onRequestClose={onClose}
      onShow={() => focusItem(0)}
      onDismiss={onDismiss}
    >
      <View style={styles.layer} pointerEvents="box-none">
        <View
          testID="dropdown-menu"
          accessibilityRole="menu"
          accessibilityLabel="Options"
          pointerEvents="box-none"
          style={[styles.menu, { top: position.top, left: position.left - layerLeft }]}
          {...keys}
        >
          {items.map(({ label, color, weight, action }, index) => (
            <Pressable
              key={label}
              ref={itemRef(index)}
              accessibilityRole="menuitem"
              tabIndex={-1}
              onFocus={itemFocused(index)}
              onPress={handlers[action]}
              style={styles.item}
            >
              <Text color={color} weight={weight}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ModalLayer>
  );
});

const styles = StyleSheet.create({
  layer: { flex: 1 },
  menu: {
    position: 'absolute',
    zIndex: 1,
    width: MENU_WIDTH,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.menuBackground,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  item: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: spacing.md },
});
