/*
 * Checks that a long list returns to its scroll place after another screen has covered it, using
 * the web variant of the list keeping. Each case renders `MyFileView`, sets the height through
 * `layOut` (600 while shown, 0 while hidden), reports scrolls and content sizes as events, then
 * reads the `scrollTo` calls made on the lists. Nothing really scrolls here, so the order of those
 * events is the whole scenario: a place has to be reported before the height drops to 0.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { SubSequentItemsType } from '@/api/types';
import { documentEntry, folderEntry, subsequentItemsPage } from '@/test-utils/fixtures';
import { layOut, renderView } from '@/test-utils/myFileView';

import { MyFileView, type MyFileViewProps } from './MyFileView';

// The web build hides a covered screen with `display: none`; its sibling keeps the list's place.
jest.mock('./listKeeping', () => jest.requireActual('./listKeeping/index.web'));

const inFolder = [folderEntry({ folderId: 57, folderName: 'Invoices' })];

describe('the place in a list, while another screen covers it', () => {
  const documentsPage = subsequentItemsPage({
    documentsList: Array.from({ length: 30 }, (_, i) =>
      documentEntry({ id: i + 1, name: `d${i + 1}`, createdAt: '2024-03-20T10:00:00Z' }),
    ),
  });
  // A row holds the case name, the test id of the scrolling list and the props that make the view
  // draw that list. The single tests further down take `lists[0][2]` and scroll
  // 'document-sections', so the document row has to stay first.
  const lists: [string, string, Partial<MyFileViewProps>][] = [
    [
      'the document sections',
      'document-sections',
      { folderStackList: inFolder, subsequentItemAPIResponse: documentsPage },
    ],
    [
      'the subfolder list',
      'subfolder-list',
      {
        folderStackList: inFolder,
        subsequentItemAPIResponse: subsequentItemsPage({
          type: SubSequentItemsType.FOLDER,
          folderList: Array.from({ length: 30 }, (_, i) => folderEntry({ folderId: i + 1 })),
        }),
      },
    ],
    [
      'the top-level grid',
      'folder-grid',
      {
        userDirectoriesAPIResponse: Array.from({ length: 60 }, (_, i) =>
          folderEntry({ folderId: i + 1 }),
        ),
      },
    ],
  ];

  const scrollTo = (testID: string, y: number) =>
    fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: 3000 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
  /** Every offset the list was told to scroll to. */
  const scrolledTo = () =>
    screen
      .UNSAFE_getAllByType(ScrollView)
      .flatMap((view) => (view.instance as { scrollTo: jest.Mock }).scrollTo.mock.calls)
      .map(([to]: [{ y: number; animated?: boolean }]) => to);

  test.each(lists)('%s is put back where it was once shown again', async (_case, testID, props) => {
    await renderView(props);
    layOut(600);
    scrollTo(testID, 480);
    // Hidden: the browser drops the scroller's offset, which may be reported.
    layOut(0);
    // This 0 arrives while the height is 0, so it must not replace the remembered 480.
    scrollTo(testID, 0);
    expect(scrolledTo()).toEqual([]);
    layOut(600);
    expect(scrolledTo()).toEqual([expect.objectContaining({ y: 480, animated: false })]);
  });

  const contentDrawn = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'contentSizeChange', 375, height);

  test.each(lists)(
    '%s whose content collapsed while hidden is put back once it is drawn again, not before',
    async (_case, testID, props) => {
      await renderView(props);
      layOut(600);
      contentDrawn(testID, 3000);
      scrollTo(testID, 480);
      layOut(0);
      contentDrawn(testID, 0);

      // Shown again before the list has drawn its content: a scroll now would end at the top.
      layOut(600);
      expect(scrolledTo()).toEqual([]);
      // What the list reports meanwhile is not the place; content tall enough to scroll there is.
      scrollTo(testID, 0);
      // To rest at 480 in a view 600 high, the content must reach 480 + 600 = 1080. At 1070 the
      // furthest offset is 470, so no scroll may be asked for yet.
      contentDrawn(testID, 1070);
      expect(scrolledTo()).toEqual([]);
      contentDrawn(testID, 1080);
      expect(scrolledTo()).toEqual([expect.objectContaining({ y: 480, animated: false })]);
      // Back at its place, it is kept as before.
      scrollTo(testID, 300);
      layOut(0);
      layOut(600);
      // The mocks still hold the earlier call to 480, so only the last one is compared.
      expect(scrolledTo().at(-1)).toEqual(expect.objectContaining({ y: 300 }));
    },
  );

  test('a list at its top, or one shown for the first time, is not moved', async () => {
    await renderView(lists[0][2]);
    layOut(600);
    scrollTo('document-sections', 0);
    layOut(0);
    layOut(600);
    expect(scrolledTo()).toEqual([]);
  });

  test('the place of a folder left is not carried into the next list', async () => {
    await renderView(lists[0][2]);
    layOut(600);
    scrollTo('document-sections', 480);
    // The empty folder stack swaps the documents for the top-level grid within the same mounted
    // view. A leftover 480 would then show up as a scroll of the grid.
    screen.rerender(
      <MyFileView
        folderStackList={[]}
        isAPILoading={false}
        userDirectoriesAPIResponse={[folderEntry()]}
        folderSelected={jest.fn()}
        documentSelected={jest.fn()}
        backButtonPressed={jest.fn()}
        handleLoadMore={jest.fn()}
      />,
    );
    layOut(0);
    layOut(600);
    expect(scrolledTo()).toEqual([]);
  });
});
