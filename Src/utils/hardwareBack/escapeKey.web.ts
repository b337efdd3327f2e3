import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

/** What a page shown in a frame of the app sends when Escape is pressed inside it. */
export const FRAME_ESCAPE_MESSAGE = 'brindlevault:escape';

/** Is the window one of the frames this document draws (not another tab, not the app itself)? */
function isOwnFrame(source: MessageEventSource | null): boolean {
  return Array.from(document.querySelectorAll('iframe')).some(
    (frame) => frame.contentWindow !== null && frame.contentWindow === source,
  );
}

/**
 * While the screen is in front, Escape is its Back: pressed in the app (unless a dialog or menu
 * open over it has taken the key) or in a page shown in one of its frames, which says so.
 */
export function useEscapeIsBack(back: () => void): void {
  const backRef = useRef(back);
  useLayoutEffect(() => {
    backRef.current = back;
  }, [back]);
  useFocusEffect(
    useCallback(() => {
      const onKeyDown = (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        backRef.current();
      };
      const onMessage = (event: MessageEvent) => {
        if (event.data === FRAME_ESCAPE_MESSAGE && isOwnFrame(event.source)) backRef.current();
      };
      document.addEventListener('keydown', onKeyDown);
      window.addEventListener('message', onMessage);
      return () => {
        document.removeEventListener('keydown', onKeyDown);
        window.removeEventListener('message', onMessage);
      };
    }, []),
  );
}
