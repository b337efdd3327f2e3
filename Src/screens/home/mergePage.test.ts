/*
 * Checks how a newly loaded page is joined to the documents already collected: the order of the
 * two, which side supplies the other members, and which duplicates are dropped. The cases mostly
 * compare lists of ids, since the position of an id shows whether it came from the page or from
 * the collection.
 */
import { SubSequentItemsType } from '@/api/types';
import { documentEntry, subsequentItemsPage } from '@/test-utils/fixtures';

import { mergePage } from './mergePage';

const ids = (page: { documentsList?: { id?: number }[] }) => page.documentsList?.map((d) => d.id);

describe('mergePage', () => {
  test("the new page's documents come before those collected; its other members win", () => {
    const accumulated = subsequentItemsPage({
      documentsList: [documentEntry({ id: 1 }), documentEntry({ id: 2 })],
      totalPages: 3,
    });
    const page = subsequentItemsPage({
      documentsList: [documentEntry({ id: 3 })],
      totalPages: 4,
      folderList: [],
      extra: 'kept',
    });
    const merged = mergePage(accumulated, page);
    expect(ids(merged)).toEqual([3, 1, 2]);
    expect(merged).toMatchObject({
      type: SubSequentItemsType.DOCUMENT,
      totalPages: 4,
      extra: 'kept',
    });
    // Neither input may change: useFolderBrowser holds on to the page in a ref and to the
    // accumulated one in React state, so the merge has to build a new list.
    expect(ids(page)).toEqual([3]);
    expect(ids(accumulated)).toEqual([1, 2]);
  });

  // Both rows end in an empty earlier list, one through the optional chaining and one through the
  // array check.
  test.each([
    ['no accumulated page', undefined],
    ['an accumulated page without documents', { type: SubSequentItemsType.FOLDER }],
  ])('with %s the documents are the page own', (_case, accumulated) => {
    const page = subsequentItemsPage({ documentsList: [documentEntry({ id: 7 })] });
    expect(ids(mergePage(accumulated, page))).toEqual([7]);
  });

  test('a document already collected, or twice on the page, is not added again', () => {
    const accumulated = subsequentItemsPage({
      documentsList: [documentEntry({ id: 1 }), documentEntry({ id: 2 })],
    });
    const page = subsequentItemsPage({
      documentsList: [
        documentEntry({ id: 2, name: 'renamed.pdf' }),
        documentEntry({ id: 3 }),
        documentEntry({ id: 3 }),
      ],
    });
    const merged = mergePage(accumulated, page);
    expect(ids(merged)).toEqual([3, 1, 2]);
    // Id 2 is skipped on the page because the collection has it, so the collected entry keeps its
    // old name and 'renamed.pdf' is lost.
    expect(merged.documentsList?.[2].name).toBe('report.pdf');
  });

  test('a page without a document list gives a copy without one', () => {
    const accumulated = subsequentItemsPage({ documentsList: [documentEntry({ id: 1 })] });
    // The collected document 1 is not carried over either.
    const merged = mergePage(accumulated, { type: SubSequentItemsType.FOLDER, totalPages: 1 });
    expect(merged).toEqual({ type: SubSequentItemsType.FOLDER, totalPages: 1 });
  });
});
