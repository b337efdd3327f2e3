import { memo, useCallback, useEffect, useState, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { actuatedNormalize } from '@/utils/metrics';

export const MENU_OFFSET_LEFT = 50;

export interface MenuPosition {
  top: number;
  left: number;
}

/** Something that can report its size and place in window coordinates, as a view can. */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export interface DropdownMenuProps {
  isVisible: boolean;
  onClose: () => void;
  onFAQsPress: () => void;
  onLogoutPress: () => void;
  buttonRef?: RefObject<Measurable | null>;
}

function finiteOrZero(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** Right below the button, 50 to the left of its left edge. */
export function menuPositionFor(x: number, y: number, height: number): MenuPosition {
  return { top: finiteOrZero(y + height), left: finiteOrZero(x - MENU_OFFSET_LEFT) };
}

export const DropdownMenu = memo(function DropdownMenu({
  isVisible,
  onClose,
  onFAQsPress,
  onLogoutPress,
  buttonRef,
}: DropdownMenuProps) {
  const [position, setPosition] = useState<MenuPosition>({ top: 0, left: 0 });

  const calculatePosition = useCallback(() => {
    const button = buttonRef?.current;
    if (!button) return;
    button.measureInWindow((x, y, _width, height) => {
      setPosition(menuPositionFor(x, y, height));
    });
  }, [buttonRef]);

  useEffect(() => {
    calculatePosition();
  }, [calculatePosition]);

  useEffect(() => {
    if (isVisible) calculatePosition();
  }, [isVisible, calculatePosition]);

  return (
    <Modal
      transparent
      animationType="fade"
      visible={isVisible && !!buttonRef}
      onRequestClose={onClose}
    >
      <View style={styles.layer}>
        <Pressable
          testID="dropdown-cover"
          style={styles.cover}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
        {/* Taps between the items fall through to the cover. */}
        <View
          testID="dropdown-menu"
          pointerEvents="box-none"
          style={[styles.menu, { top: position.top, left: position.left }]}
        >
          <Pressable accessibilityRole="button" onPress={onFAQsPress} style={styles.item}>
            <Text style={styles.faqs}>FAQs</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onLogoutPress} style={styles.item}>
            <Text style={styles.logout}>Logout</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
});

export default DropdownMenu;

const styles = StyleSheet.create({
  layer: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  menu: {
    position: 'absolute',
    minWidth: 120,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: '#F2F2F2',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  item: { paddingVertical: 10, paddingHorizontal: 16 },
  faqs: { fontSize: actuatedNormalize(15), fontWeight: '400', color: '#444444' },
  logout: { fontSize: actuatedNormalize(15), fontWeight: 'bold', color: '#FF0000' },
});
