import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';
import { WEB_COLUMN_MAX_WIDTH } from '@/utils/deviceFacts/column';
import { hardwareBack } from '@/utils/hardwareBack';

import type { ModalLayerProps } from './types';

export type { ModalLayerProps } from './types';

/** The layers shown now, oldest first: Escape is the newest one's. */
const shown: object[] = [];

/**
 * A modal layer whose content is drawn inside the app's centred column, like the screens, over
 * the whole window: its veil and the area that closes it reach the window's edges. The host
 * element react-native-web draws is the named modal dialog (its `role` and `aria-modal` are the
 * library's, the name is passed through to it).
 *
 * While it is shown, Escape (from the first frame, before the layer has faded in) and the
 * browser's Back are its close request, as Android's Back key is a native modal's.
 */
export function ModalLayer({
  children,
  'aria-label': name,
  veil,
  closeOnPressOutside,
  onRequestClose,
  ...props
}: ModalLayerProps) {
  const { visible } = props;
  const requestCloseRef = useRef(onRequestClose);
  useLayoutEffect(() => {
    requestCloseRef.current = onRequestClose;
  }, [onRequestClose]);
  const takesClose = visible !== false && onRequestClose !== undefined;

  useEffect(() => {
    if (!takesClose) return undefined;
    return hardwareBack.addListener(() => {
      requestCloseRef.current?.();
      return true;
    }, 1);
  }, [takesClose]);

  useEffect(() => {
    if (!takesClose) return undefined;
    const me = {};
    shown.push(me);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || shown.at(-1) !== me) return;
      event.preventDefault();
      requestCloseRef.current?.();
    };
    // Heard on its way down: react-native-web's text input stops the key events it gets.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      shown.splice(shown.indexOf(me), 1);
    };
  }, [takesClose]);

  // Beside the content: no control, so neither the Tab order nor the modal's focus trap ever
  // stops on it; a press there is taken through the responder system.
  const outside = closeOnPressOutside ? (
    <View
      testID="modal-outside"
      aria-hidden
      style={[StyleSheet.absoluteFill, veil && styles.veil]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => requestCloseRef.current?.()}
    />
  ) : veil ? (
    <View aria-hidden style={[StyleSheet.absoluteFill, styles.veil]} />
  ) : null;

  return (
    <Modal {...props} aria-label={name}>
      <View style={styles.page} pointerEvents="box-none">
        {outside}
        <View style={styles.column} pointerEvents="box-none" testID="modal-column">
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, overflow: 'hidden' },
  veil: { backgroundColor: colors.modalVeil },
});
