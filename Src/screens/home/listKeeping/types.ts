import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the three lists have in common for putting back a place. */
export interface ScrollableList {
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
  getScrollableNode?: () => unknown;
}

export interface ListKeepingInput {
  /** Which list is shown: a place kept for one list means nothing in another. */
  listKey: string;
  /** The number of rows of the document list drawn now. */
  drawnLength: number;
  handleLoadMore: () => void;
}

/** What My Files hands its content area, its lists and the document list's footer. */
export interface ListKeeping {
  onContentLayout: (event: LayoutChangeEvent) => void;
  onEndReached: () => void;
  setList?: (list: ScrollableList | null) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  setFooter?: (node: unknown) => void;
}

export type UseListKeeping = (input: ListKeepingInput) => ListKeeping;
