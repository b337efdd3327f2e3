import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { END_REACHED_THRESHOLD, useEndWhileSeen } from './endWhileSeen';
import type { ScrollableList, UseListKeeping } from './types';

/** Who noticed the end of the document list. */
type EndSource = 'list' | 'watch';

export const useListKeeping: UseListKeeping = ({ listKey, drawnLength, handleLoadMore }) => {
  // The web stack hides a covered screen with `display: none`, which drops the scroll offset of
  // the list's scroller: the place is kept here while the list has a size, and put back when the
  // list is laid out again.
  const listRef = useRef<ScrollableList | null>(null);
  const setList = useCallback((list: ScrollableList | null) => {
    listRef.current = list;
  }, []);
  // The place is taken with the heights of the list's content and view then. While hidden, a list
  // may lay itself out again at no size and collapse its content: shown again, it is put back only
  // once its content is tall enough to scroll there again (or as tall as it was), or the browser
  // would cut the scroll short, to the top.
  const placeRef = useRef({ listKey, offset: 0, reach: 0, contentHeight: 0 });
  const contentHeightRef = useRef<number | undefined>(undefined);
  const pendingRef = useRef(false);
  useLayoutEffect(() => {
    if (placeRef.current.listKey !== listKey) {
      placeRef.current = { listKey, offset: 0, reach: 0, contentHeight: 0 };
      contentHeightRef.current = undefined;
      pendingRef.current = false;
    }
  }, [listKey]);
  const tryPutBack = useCallback(() => {
    if (!pendingRef.current) return;
    const { offset, reach, contentHeight } = placeRef.current;
    const drawn = contentHeightRef.current;
    const tallEnough = drawn === undefined || drawn + 1 >= Math.min(reach, contentHeight);
    if (offset > 0 && !tallEnough) return;
    pendingRef.current = false;
    if (offset > 0) listRef.current?.scrollToOffset({ offset, animated: false });
  }, []);
  const putBack = useCallback(() => {
    pendingRef.current = true;
    tryPutBack();
  }, [tryPutBack]);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeightRef.current = height;
      tryPutBack();
    },
    [tryPutBack],
  );

  const { onContentLayout, onEndReached, isShown } = useEndWhileSeen(handleLoadMore, putBack);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // What a hidden list, or one not yet back at its place, reports is not a place.
      if (!isShown() || pendingRef.current) return;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const place = placeRef.current;
      place.offset = contentOffset.y;
      place.reach = contentOffset.y + (layoutMeasurement?.height ?? 0);
      place.contentHeight = contentSize?.height ?? 0;
    },
    [isShown],
  );

  // The same end may be noticed twice, by the list's scroll handler and by the footer's watch: only
  // the first tells it, or a page that has arrived but is not drawn yet would be followed at once.
  const drawnLengthRef = useRef(0);
  const lastEndRef = useRef<{ source: EndSource; length: number } | undefined>(undefined);
  const reportEnd = useCallback(
    (source: EndSource) => {
      const length = drawnLengthRef.current;
      const last = lastEndRef.current;
      if (last && last.length === length && last.source !== source) return;
      lastEndRef.current = { source, length };
      onEndReached();
    },
    [onEndReached],
  );
  const onListEndReached = useCallback(() => reportEnd('list'), [reportEnd]);
  useLayoutEffect(() => {
    drawnLengthRef.current = drawnLength;
  }, [drawnLength]);

  // A browser reports a scroll made in one frame only in the next one, and a page that arrives
  // between two frames may be drawn and scrolled past in the same frame. The footer is watched
  // anew for each length: the browser then tells, right after the next frame's layout, whether the
  // end is within the threshold.
  const [footer, setFooter] = useState<unknown>(null);
  useLayoutEffect(() => {
    if (typeof IntersectionObserver === 'undefined' || typeof Element === 'undefined') return;
    if (!(footer instanceof Element)) return;
    const root = listRef.current?.getScrollableNode?.();
    if (!(root instanceof Element)) return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) reportEnd('watch');
      },
      { root, rootMargin: `0px 0px ${END_REACHED_THRESHOLD * 100}% 0px` },
    );
    watch.observe(footer);
    return () => watch.disconnect();
  }, [footer, reportEnd, drawnLength]);

  return {
    onContentLayout,
    onEndReached: onListEndReached,
    setList,
    onScroll,
    onContentSizeChange,
    setFooter,
  };
};
