import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** How near the end of the document list, in visible heights, the next page is asked for. */
export const END_REACHED_THRESHOLD = 0.2;

/**
 * A list that is hidden (behind another screen, or not laid out yet) has no real end to reach: an
 * end reported then is passed on once the list has a size again.
 */
export function useEndWhileSeen(handleLoadMore: () => void, onShownAgain?: () => void) {
  const heightRef = useRef(0);
  const missedRef = useRef(false);

  const onContentLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const wasHidden = heightRef.current <= 0;
      heightRef.current = event.nativeEvent.layout.height;
      if (heightRef.current <= 0) return;
      if (wasHidden) onShownAgain?.();
      if (missedRef.current) {
        missedRef.current = false;
        handleLoadMore();
      }
    },
    [handleLoadMore, onShownAgain],
  );
  const onEndReached = useCallback(() => {
    missedRef.current = heightRef.current <= 0;
    if (!missedRef.current) handleLoadMore();
  }, [handleLoadMore]);
  const isShown = useCallback(() => heightRef.current > 0, []);

  return { onContentLayout, onEndReached, isShown };
}
