import { forwardRef, useCallback, useLayoutEffect, useRef, type ForwardedRef } from 'react';
import { View, type ViewProps } from 'react-native';

import type { OrderedCell } from './types';

const INDEX_ATTRIBUTE = 'data-cell-index';
const queued = new Set<Element>();

const indexOf = (element: Element) => Number(element.getAttribute(INDEX_ATTRIBUTE));

/**
 * Puts the cells of a list into the order in which they are drawn, top to bottom. A recycling
 * list reuses a cell for another row and leaves it where it was in the document; screen readers
 * and the Tab key go by the document. The fewest cells are moved, and the focus stays where it
 * was.
 */
export function sortCells(container: Element): void {
  const cells = Array.from(container.children).filter((child) =>
    child.hasAttribute(INDEX_ATTRIBUTE),
  );
  const drawn = [...cells].sort((a, b) => indexOf(a) - indexOf(b));
  if (drawn.every((cell, at) => cell === cells[at])) return;
  const staying = longestInOrder(drawn.map((cell) => cells.indexOf(cell)));
  const focused = document.activeElement;
  let next: Element | null = cells[cells.length - 1]?.nextElementSibling ?? null;
  for (let at = drawn.length - 1; at >= 0; at -= 1) {
    const cell = drawn[at];
    if (!staying.has(at)) container.insertBefore(cell, next);
    next = cell;
  }
  if (focused instanceof HTMLElement && focused !== document.activeElement && focused.isConnected) {
    focused.focus({ preventScroll: true });
  }
}

/** The places (in `positions`) of a longest run that is already in order: those cells stay. */
function longestInOrder(positions: number[]): Set<number> {
  const length = positions.map(() => 1);
  const before = positions.map(() => -1);
  let best = -1;
  for (let i = 0; i < positions.length; i += 1) {
    for (let j = 0; j < i; j += 1) {
      if (positions[j] < positions[i] && length[j] + 1 > length[i]) {
        length[i] = length[j] + 1;
        before[i] = j;
      }
    }
    if (best < 0 || length[i] > length[best]) best = i;
  }
  const staying = new Set<number>();
  for (let at = best; at >= 0; at = before[at]) staying.add(at);
  return staying;
}

// The list itself may move its cells in the document (when it reorders what it renders) without
// drawing them anew: the container is watched for that too.
const watched = new WeakSet<Element>();

function watch(container: Element) {
  if (watched.has(container) || typeof MutationObserver === 'undefined') return;
  watched.add(container);
  new MutationObserver(() => queueSort(container)).observe(container, { childList: true });
}

/** Sorts the container's cells soon, and again whenever the list adds, removes or moves cells. */
export function queueSort(container: Element | null) {
  if (!container) return;
  watch(container);
  if (queued.has(container)) return;
  queued.add(container);
  queueMicrotask(() => {
    queued.delete(container);
    if (container.isConnected) sortCells(container);
  });
}

type CellProps = ViewProps & { index?: number };

const Cell = forwardRef(function Cell(
  { index, ...props }: CellProps,
  forwarded: ForwardedRef<View>,
) {
  const nodeRef = useRef<Element | null>(null);
  const setRef = useCallback(
    (node: View | null) => {
      nodeRef.current = node instanceof Element ? node : null;
      if (typeof forwarded === 'function') forwarded(node);
      else if (forwarded) forwarded.current = node;
    },
    [forwarded],
  );
  useLayoutEffect(() => {
    queueSort(nodeRef.current?.parentElement ?? null);
  });
  return <View {...props} ref={setRef} {...({ dataSet: { cellIndex: index } } as object)} />;
});

export const orderedCell: OrderedCell = Cell as OrderedCell;
