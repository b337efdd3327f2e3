/** @jest-environment jsdom */
import { queueSort, sortCells } from './index.web';

/** A list's container whose recycled cells sit in the document in the order given. */
function listOf(indices: number[]) {
  const container = document.createElement('div');
  for (const index of indices) {
    const cell = document.createElement('div');
    cell.setAttribute('data-cell-index', String(index));
    const tile = document.createElement('button');
    tile.textContent = `row ${index}`;
    cell.append(tile);
    container.append(cell);
  }
  // sortCells can only give focus back to an element in the document, and a queued sort skips a
  // container that is not connected, so the list has to be attached.
  document.body.append(container);
  return container;
}

const order = (container: Element) =>
  Array.from(container.children, (cell) => cell.getAttribute('data-cell-index'));

afterEach(() => document.body.replaceChildren());

describe('recycled cells in the order drawn', () => {
  test.each([
    // A folder of three days scrolled down: the top cells were reused for the rows further on.
    [
      [3, 4, 0, 1, 2],
      ['0', '1', '2', '3', '4'],
    ],
    [
      [2, 1, 0],
      ['0', '1', '2'],
    ],
    [
      [0, 1, 2],
      ['0', '1', '2'],
    ],
    [[], []],
  ])('cells %j are read as %j', (indices, expected) => {
    const container = listOf(indices);
    sortCells(container);
    expect(order(container)).toEqual(expected);
  });

  // The count is the cells outside the longest run already in order. For [0, 1, 5, 2, 3, 4], rows
  // 0 to 5 sit at places 0, 1, 3, 4, 5, 2; the run 0, 1, 3, 4, 5 stays and only row 5 moves.
  // Reversed, [2, 1, 0] has runs of one cell, so two move.
  test.each([
    [[0, 1, 5, 2, 3, 4], 1],
    [[4, 0, 1, 2, 3], 1],
    [[3, 4, 0, 1, 2], 2],
    [[2, 1, 0], 2],
  ])('cells %j are put in order with %p moves, the fewest', (indices, moves) => {
    const container = listOf(indices);
    const moved = jest.spyOn(container, 'insertBefore');
    sortCells(container);
    expect(order(container)).toEqual([...indices].sort((a, b) => a - b).map(String));
    expect(moved).toHaveBeenCalledTimes(moves);
  });

  test('the tile with the focus keeps it when its cell moves', () => {
    // Rows 0 and 1 are already in order here, so the cell that moves is row 2's, the one holding
    // the focus.
    const container = listOf([2, 0, 1]);
    const tile = container.querySelector<HTMLButtonElement>('[data-cell-index="2"] button')!;
    tile.focus();
    sortCells(container);
    expect(order(container)).toEqual(['0', '1', '2']);
    expect(document.activeElement).toBe(tile);
  });
});

describe('a list watched for its cells', () => {
  // A timer fires after the pending microtasks, so the queued sort, the observer's callback and
  // the sort which that queues have all run by then.
  const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  test('cells the list adds or moves later are put in order too, with the fewest moves', async () => {
    const container = listOf([0, 2]);
    queueSort(container);
    await settled();
    const moved = jest.spyOn(container, 'insertBefore');

    // The list draws a cell for row 1 after the others, then moves row 0's cell to the end.
    const cell = document.createElement('div');
    cell.setAttribute('data-cell-index', '1');
    container.append(cell);
    // Appending a child that is already in the container moves it, so row 0's cell goes from first
    // to last.
    container.append(container.children[0]);
    expect(order(container)).toEqual(['2', '1', '0']);
    await settled();

    expect(order(container)).toEqual(['0', '1', '2']);
    // Both changes are handled by one sort: in 2, 1, 0 one cell stays and two move.
    expect(moved).toHaveBeenCalledTimes(2);
  });

  test('a container taken out of the document is left alone', async () => {
    const container = listOf([1, 0]);
    container.remove();
    queueSort(container);
    await settled();
    expect(order(container)).toEqual(['1', '0']);
  });
});
