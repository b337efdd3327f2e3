import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { WEB_COLUMN_MAX_WIDTH } from '@/utils/deviceFacts/column';
import { hardwareBack } from '@/utils/hardwareBack';

import type { ModalLayerProps } from './types';

export type { ModalLayerProps } from './types';

// The browser's modal host wraps every layer in an element of its own with `role="dialog"` and no
// name while it is shown, and an `aria-modal` without any role while it fades out. The layer's
// content names itself (a named dialog, a menu): the wrapper carries neither.
const HOST_ATTRIBUTES = ['role', 'aria-modal'];

function keepUnannounced(host: Element): () => void {
  const strip = () => {
    for (const name of HOST_ATTRIBUTES) if (host.hasAttribute(name)) host.removeAttribute(name);
  };
  strip();
  const watch = new MutationObserver(strip);
  watch.observe(host, { attributes: true, attributeFilter: HOST_ATTRIBUTES });
  return () => watch.disconnect();
}

/**
 * A modal layer drawn inside the app's centred column, like the screens. While it is shown the
 * browser's Back is its system back request, as Android's Back key is a native modal's.
 */
export function ModalLayer({ children, ...props }: ModalLayerProps) {
  const { visible, onRequestClose } = props;
  const requestCloseRef = useRef(onRequestClose);
  useLayoutEffect(() => {
    requestCloseRef.current = onRequestClose;
  }, [onRequestClose]);
  const takesBack = visible !== false && onRequestClose !== undefined;
  useEffect(() => {
    if (!takesBack) return undefined;
    return hardwareBack.addListener(() => {
      requestCloseRef.current?.({} as never);
      return true;
    }, 1);
  }, [takesBack]);
  const stopRef = useRef<(() => void) | undefined>(undefined);
  const setHost = useCallback((host: unknown) => {
    stopRef.current?.();
    stopRef.current = host instanceof Element ? keepUnannounced(host) : undefined;
  }, []);
  return (
    <Modal {...props} ref={setHost as never}>
      <View style={styles.page}>
        <View style={styles.column}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
