/*
 * Wraps the platform's Modal around a named dialog view holding the content and, behind it, an
 * optional pressable area or plain veil. A close request from the platform and a press beside the
 * content both reach the same `onRequestClose`, and the caller then hides the layer through
 * `visible`.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import type { ModalLayerProps } from './types';

export type { ModalLayerProps } from './types';

/** A modal layer over the screen: the platform's own on phones. */
export function ModalLayer({
  children,
  'aria-label': name,
  veil,
  closeOnPressOutside,
  ...props
}: ModalLayerProps) {
  // Read without being taken out of `props`, so the spread still hands it to Modal.
  const { onRequestClose } = props;
  return (
    <Modal {...props}>
      <View
        role="dialog"
        accessibilityLabel={name}
        accessibilityViewIsModal
        pointerEvents="box-none"
        style={styles.layer}
      >
        {/* First in reading order; the area behind it only takes the presses beside it. */}
        <View pointerEvents="box-none" style={[styles.layer, styles.content]}>
          {children}
        </View>
        {closeOnPressOutside ? (
          <Pressable
            testID="modal-outside"
            style={[styles.outside, veil && styles.veil]}
            onPress={() => onRequestClose?.()}
            accessibilityRole="button"
            accessibilityLabel={closeOnPressOutside.label}
          />
        ) : veil ? (
          <View style={[styles.outside, styles.veil]} />
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The outside area comes later in the tree and would cover the content but for the content's
 * zIndex of 1.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  content: { zIndex: 1 },
  outside: { ...StyleSheet.absoluteFill },
  veil: { backgroundColor: colors.modalVeil },
});
