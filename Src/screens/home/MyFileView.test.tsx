/*
 * Renders the My Files view with chosen props and checks what a user can see and press:
 * breadcrumb, Back, empty text, folder cells, subfolder rows and documents grouped by day. What is
 * drawn follows from two inputs, the folder stack and the page's type, so the cases mostly vary
 * those. Each test renders anew through `renderView`, which hands back the callbacks; a press is
 * then judged by the arguments they received. `layOut` gives the content a size, which the paging
 * test needs because an end of the list counts only while the list has one.
 */
import { FlashList } from '@shopify/flash-list';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { SubSequentItemsType, type FolderEntry, type SubsequentItemsPage } from '@/api/types';
import { images } from '@/Resources/assets';
import { documentEntry, folderEntry, subsequentItemsPage } from '@/test-utils/fixtures';
import { layOut, renderView } from '@/test-utils/myFileView';

import { EMPTY_DIRECTORY_TEXT, type MyFileViewProps } from './MyFileView';

/**
 * A stack of one is enough to leave the top level: Back appears, and the page is used instead of
 * the top-level folder list.
 */
const inFolder = [folderEntry({ folderId: 57, folderName: 'Invoices' })];
/**
 * `folderList` may be left undefined so that a folder page with no list at all can be built; the
 * view must treat it like an empty one.
 */
const folderPage = (folderList?: FolderEntry[]): SubsequentItemsPage => ({
  type: SubSequentItemsType.FOLDER,
  folderList,
  totalPages: 1,
});

describe('breadcrumb, Back and the empty text', () => {
  // Each row gives a name, the props, the exact breadcrumb, whether Back is shown and whether the
  // empty text is shown. Loading always rules out the empty text, so the same props with and
  // without `isAPILoading` differ in the last column. The stack Contracts, '', undefined, Q1 keeps
  // its two named folders and gives ' / Home / Contracts / Q1'; a stack with no names joins
  // nothing and leaves ' / Home / '.
  test.each<[string, Partial<MyFileViewProps>, string, boolean, boolean]>([
    ['top level, no folders', {}, ' / Home ', false, true],
    ['top level, folders loading', { isAPILoading: true }, ' / Home ', false, false],
    [
      'top level, folders shown',
      { userDirectoriesAPIResponse: [folderEntry()] },
      ' / Home ',
      false,
      false,
    ],
    ['top level, empty folder list', { userDirectoriesAPIResponse: [] }, ' / Home ', false, true],
    ['in a folder, no page yet', { folderStackList: inFolder }, ' / Home / Invoices', true, true],
    [
      'in a folder, loading, no page yet',
      { folderStackList: inFolder, isAPILoading: true },
      ' / Home / Invoices',
      true,
      false,
    ],
    [
      'nameless entries are left out',
      {
        folderStackList: [
          folderEntry({ folderName: 'Contracts' }),
          folderEntry({ folderName: '' }),
          folderEntry({ folderName: undefined }),
          folderEntry({ folderName: 'Q1' }),
        ],
        subsequentItemAPIResponse: folderPage([folderEntry()]),
      },
      ' / Home / Contracts / Q1',
      true,
      false,
    ],
    [
      'a stack of nameless entries',
      { folderStackList: [folderEntry({ folderName: '' })] },
      ' / Home / ',
      true,
      true,
    ],
    [
      'documents page without documents',
      {
        folderStackList: inFolder,
        subsequentItemAPIResponse: subsequentItemsPage({
          documentsList: [],
          folderList: [folderEntry()],
        }),
      },
      ' / Home / Invoices',
      true,
      true,
    ],
    [
      'folder page without a folder list',
      { folderStackList: inFolder, subsequentItemAPIResponse: folderPage(undefined) },
      ' / Home / Invoices',
      true,
      true,
    ],
    [
      'page of another type without folders',
      { folderStackList: inFolder, subsequentItemAPIResponse: { message: 'Server error' } },
      ' / Home / Invoices',
      true,
      true,
    ],
  ])('%s', async (_case, props, breadcrumb, hasBack, empty) => {
    await renderView(props);
    expect(screen.getByTestId('breadcrumb').props.children).toBe(breadcrumb);
    // `queryBy…` gives null where `getBy…` would throw, so one line covers both the shown and the
    // absent case.
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(hasBack);
    expect(screen.queryByText(EMPTY_DIRECTORY_TEXT) !== null).toBe(empty);
  });

  test('Back calls backButtonPressed', async () => {
    const { backButtonPressed } = await renderView({ folderStackList: inFolder });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(backButtonPressed).toHaveBeenCalledTimes(1);
  });

  // The type matches neither the document nor the folder branch. The empty check still counts the
  // page's one folder, so no empty text appears, and the view falls through to the top-level grid,
  // whose own folder list is missing here and becomes [].
  test('a page of another type with folders shows an empty grid inside a folder', async () => {
    await renderView({
      folderStackList: inFolder,
      subsequentItemAPIResponse: {
        type: 'OTHER' as SubSequentItemsType,
        folderList: [folderEntry()],
      },
    });
    expect(screen.queryByText(EMPTY_DIRECTORY_TEXT)).toBeNull();
    expect(screen.getByTestId('folder-grid')).toBeTruthy();
    // Back is named by its text and has no label, hence the single undefined. A second entry would
    // mean that the page's folder had been drawn in the grid.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      undefined,
    ]);
  });
});

describe('the top-level grid', () => {
  test('a cell is handed on with its id, a missing name as ""', async () => {
    const { folderSelected } = await renderView({
      userDirectoriesAPIResponse: [
        folderEntry({ folderId: 3, folderName: 'Contracts' }),
        { folderId: 9 },
      ],
    });
    // With an empty stack there is no Back button, so every button found is a folder cell, in list
    // order.
    screen.getAllByRole('button').forEach((cell) => fireEvent.press(cell));
    expect(folderSelected.mock.calls).toEqual([
      [3, 'Contracts'],
      [9, ''],
    ]);
    expect(screen.queryByTestId('list-loading-footer')).toBeNull();
  });

  // `isAPILoading` is true on purpose: the top level passes no footer at all, whereas the same
  // grid inside a folder does get one.
  test('the grid has no loading footer and no end-of-list callback', async () => {
    await renderView({ userDirectoriesAPIResponse: [folderEntry()], isAPILoading: true });
    expect(screen.queryByTestId('list-loading-footer')).toBeNull();
    expect(screen.getByTestId('folder-grid').props.onEndReached).toBeUndefined();
  });
});

describe('the subfolder list', () => {
  test('a row is handed on with its id and name', async () => {
    const { folderSelected } = await renderView({
      folderStackList: inFolder,
      subsequentItemAPIResponse: folderPage([folderEntry({ folderId: 5, folderName: '2025' })]),
    });
    fireEvent.press(screen.getByRole('button', { name: '2025' }));
    expect(folderSelected.mock.calls).toEqual([[5, '2025']]);
  });

  test('shows the loading footer while loading and has no end-of-list callback', async () => {
    await renderView({
      folderStackList: inFolder,
      subsequentItemAPIResponse: folderPage([folderEntry()]),
      isAPILoading: true,
    });
    // Loading adds the footer below the rows but must not block them: the folder already listed
    // can still be opened.
    expect(screen.getByTestId('list-loading-footer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Invoices' })).toBeEnabled();
    expect(screen.getByTestId('subfolder-list').props.onEndReached).toBeUndefined();
  });
});

describe('a folder without a usable id is drawn but cannot be opened', () => {
  // Typed as unknown because several values break the declared id type; the tests cast the whole
  // entry instead. 1e308 passes `Number.isInteger` but lies far above `Number.MAX_SAFE_INTEGER`,
  // so a plain integer check would let it through.
  const unusable: [string, unknown][] = [
    ['no id', undefined],
    ['id 0', 0],
    ['a numeric text', '101'],
    ['a negative id', -1],
    ['a fraction', 101.5],
    ['an id too large to count exactly', 1e308],
  ];

  test.each(unusable)('at the top level: %s', async (_case, folderId) => {
    const { folderSelected } = await renderView({
      userDirectoriesAPIResponse: [
        { folderId, folderName: 'Broken' } as FolderEntry,
        folderEntry({ folderId: 3, folderName: 'Contracts' }),
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Broken' }));
    expect(screen.getByRole('button', { name: 'Broken' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Contracts' }));
    // The working neighbour is pressed too, so the single call shows both that the broken cell
    // stayed silent and that it did not disable the rest of the grid.
    expect(folderSelected.mock.calls).toEqual([[3, 'Contracts']]);
  });

  test.each(unusable)('in a subfolder list: %s', async (_case, folderId) => {
    const { folderSelected } = await renderView({
      folderStackList: inFolder,
      subsequentItemAPIResponse: folderPage([{ folderId, folderName: 'Broken' } as FolderEntry]),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Broken' }));
    expect(screen.getByRole('button', { name: 'Broken' })).toBeDisabled();
    expect(folderSelected).not.toHaveBeenCalled();
  });
});

describe('the document sections', () => {
  // Documents come oldest day first, with two of the same UTC day (ids 2 and 4) split by an
  // undated one, so grouping has to reorder the days and bring that pair together.
  const page = subsequentItemsPage({
    documentsList: [
      documentEntry({
        id: 1,
        name: 'old.png',
        fileUrl: 'https://f.test/old.png',
        createdAt: '2024-03-01T10:00:00Z',
      }),
      documentEntry({
        id: 2,
        name: 'new.pdf',
        fileUrl: 'https://f.test/new.pdf',
        createdAt: '2024-03-20T10:00:00Z',
      }),
      documentEntry({ id: 3, name: 'undated', fileUrl: undefined, createdAt: undefined }),
      documentEntry({
        id: 4,
        name: 'also-new.jpg',
        fileUrl: 'https://f.test/x.jpg',
        createdAt: '2024-03-20T08:00:00Z',
      }),
    ],
  });

  test('one section per day, latest first, tiles in the order they came; the undated last, under "No date"', async () => {
    await renderView({ folderStackList: inFolder, subsequentItemAPIResponse: page });
    const list = screen.getByTestId('document-sections');
    expect(
      within(list)
        .getAllByRole('header')
        .map((h) => h.props.children),
    ).toEqual(['Wed Mar 20 2024', 'Fri Mar 01 2024', 'No date']);
    // Searching inside the list keeps Back and the toolbar out of the result. Ids 2 and 4 share
    // the first section, then comes 1, then the undated 3.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['new.pdf', 'also-new.jpg', 'old.png', 'undated']);
  });

  test('the title is the one top-level heading; the folder and day headers are one level below', async () => {
    await renderView({ folderStackList: inFolder, subsequentItemAPIResponse: page });
    // A header that sets no `aria-level` counts as level 1, so a day or folder header that lost
    // its level would show up here as a second top-level heading.
    const levels = screen
      .getAllByRole('header')
      .map((h) => [h.props.children, h.props['aria-level'] ?? 1]);
    expect(levels).toEqual([
      ['My Files', 1],
      [inFolder.at(-1)!.folderName, 2],
      ['Wed Mar 20 2024', 2],
      ['Fri Mar 01 2024', 2],
      ['No date', 2],
    ]);
  });

  test('a tap hands on the address and the name, "" when the document has none, which shows the other icon', async () => {
    const { documentSelected } = await renderView({
      folderStackList: inFolder,
      subsequentItemAPIResponse: page,
    });
    fireEvent.press(screen.getByRole('button', { name: 'new.pdf' }));
    const undated = screen.getByRole('button', { name: 'undated' });
    fireEvent.press(undated);
    expect(documentSelected.mock.calls).toEqual([
      ['https://f.test/new.pdf', 'new.pdf'],
      ['', 'undated'],
    ]);
    // `toBe` compares the asset reference itself, so an equal-looking copy of the icon would not
    // pass.
    expect(within(undated).UNSAFE_getByType(Image).props.source).toBe(images.unknownTypeFile);
  });

  // Loading is on throughout, which shows that the view passes ends on even then; holding back a
  // repeated request is left to whoever supplies `handleLoadMore`.
  test('a page shorter than the view asks for more once the list has a size; each end asks again', async () => {
    const { handleLoadMore } = await renderView({
      folderStackList: inFolder,
      subsequentItemAPIResponse: page,
      isAPILoading: true,
    });
    // The list reported its end before it was laid out: that end waits for a real size.
    expect(handleLoadMore).not.toHaveBeenCalled();
    layOut(0);
    expect(handleLoadMore).not.toHaveBeenCalled();
    layOut(600);
    // The end reported before layout was kept, not dropped: a short page may never report another,
    // and paging would stall there.
    expect(handleLoadMore).toHaveBeenCalledTimes(1);
    const list = screen.getByTestId('document-sections');
    // The threshold is a share of the list's visible length, so the end is reported a fifth of a
    // screenful early.
    expect(screen.UNSAFE_getByType(FlashList).props.onEndReachedThreshold).toBe(0.2);
    fireEvent(list, 'endReached');
    expect(handleLoadMore).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('list-loading-footer')).toBeTruthy();

    // Hidden (size 0), as the web build hides a screen that another one covers.
    layOut(0);
    fireEvent(list, 'endReached');
    fireEvent(list, 'endReached');
    // Two ends arrive while hidden and neither asks. Once the size returns they count as one,
    // taking the total from 2 to 3, not 4.
    expect(handleLoadMore).toHaveBeenCalledTimes(2);
    layOut(600);
    expect(handleLoadMore).toHaveBeenCalledTimes(3);
  });
});

describe('long names', () => {
  // Distinct words at both ends around 100,000 letters, so the text can only be found whole if the
  // view passes it on uncut.
  const long = `Archive ${'x'.repeat(100_000)} end`;

  test.each<[string, Partial<MyFileViewProps>]>([
    ['a top-level folder', { userDirectoriesAPIResponse: [folderEntry({ folderName: long })] }],
    [
      'a subfolder',
      {
        folderStackList: inFolder,
        subsequentItemAPIResponse: folderPage([folderEntry({ folderId: 3, folderName: long })]),
      },
    ],
    [
      'a document',
      {
        folderStackList: inFolder,
        subsequentItemAPIResponse: subsequentItemsPage({
          documentsList: [documentEntry({ name: long })],
        }),
      },
    ],
  ])('the name of %s takes one line, cut at its end', async (_case, props) => {
    await renderView(props);
    // Finding the full string proves that the name is not shortened in code; the one-line limit
    // leaves the cutting to the platform's text layout.
    const name = screen.getByText(long);
    expect(name.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  // The long folder comes first and Q1 last. Cutting at the tail would spend the line on the long
  // name and hide Q1, the folder the user is in.
  test('the breadcrumb takes one line, cut at its start so the folder shown stays readable', async () => {
    await renderView({
      folderStackList: [folderEntry({ folderName: long }), folderEntry({ folderName: 'Q1' })],
    });
    expect(screen.getByTestId('breadcrumb').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'head',
    });
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
