/*
 * Checks what a screen reader is told of the folder shown, first through the plain function and
 * then through the rendered component. The table gives folderAnnouncement a stack, a page and the
 * expected sentence. The second test takes one mounted FolderHeading through top level, loading,
 * loaded and back again, because the component keeps in its state whether a folder has been
 * opened.
 */
import { render, screen } from '@testing-library/react-native';

import { SubSequentItemsType, type FolderEntry, type SubsequentItemsPage } from '@/api/types';

import { FolderHeading, folderAnnouncement } from './FolderHeading';

const invoices: FolderEntry = { folderId: 4, folderName: 'Invoices' };
const contracts: FolderEntry = { folderId: 5, folderName: 'Contracts' };
const docs = (n: number) => Array.from({ length: n }, (_, id) => ({ id, name: `d${id}.pdf` }));
const documents = (n: number, totalPages = 1): SubsequentItemsPage => ({
  type: SubSequentItemsType.DOCUMENT,
  documentsList: docs(n),
  totalPages,
});

// An empty stack counts topFolders, a FOLDER page counts folderList, and otherwise documents are
// counted. 20 documents with totalPages 3 read "more than 20 documents", while with totalPages 1
// the number is exact and the singular is used for 1.
test.each<[string, FolderEntry[], SubsequentItemsPage | undefined, string]>([
  ['a folder of documents', [invoices], documents(24), 'Invoices, 24 documents'],
  ['one document', [invoices], documents(1), 'Invoices, 1 document'],
  ['an empty folder', [invoices], documents(0), 'Invoices, 0 documents'],
  ['a first page of several', [invoices], documents(20, 3), 'Invoices, more than 20 documents'],
  [
    'a folder of folders',
    [contracts],
    { type: SubSequentItemsType.FOLDER, folderList: [invoices, contracts] },
    'Contracts, 2 folders',
  ],
  ['the top level', [], undefined, 'My Files, 2 folders'],
])('%s is told as %p', (_what, stack, page, told) => {
  expect(
    folderAnnouncement({ folderStackList: stack, topFolders: [invoices, contracts], page }),
  ).toBe(told);
});

test('the folder is a level-2 heading and is told once its page is in; the top level only after Back', () => {
  const announcement = () => screen.getByTestId('folder-announcement').props.children;
  const topFolders = [invoices, contracts];
  // The later steps must rerender this same tree: a fresh mount would start with leftAFolder false
  // and stay silent at the end.
  const { rerender } = render(
    <FolderHeading folderStackList={[]} topFolders={topFolders} isAPILoading={false} />,
  );
  expect(screen.queryByRole('header')).toBeNull();
  expect(announcement()).toBe('');

  // The heading appears as soon as the folder is on the stack, but isAPILoading holds the
  // announcement back.
  rerender(<FolderHeading folderStackList={[invoices]} topFolders={topFolders} isAPILoading />);
  expect(screen.getByRole('header', { name: 'Invoices' }).props['aria-level']).toBe(2);
  expect(announcement()).toBe('');
  rerender(
    <FolderHeading
      folderStackList={[invoices]}
      topFolders={topFolders}
      page={documents(24)}
      isAPILoading={false}
    />,
  );
  expect(announcement()).toBe('Invoices, 24 documents');
  expect(screen.getByTestId('folder-announcement').props['aria-live']).toBe('polite');

  // The props equal those of the first render, yet the text is no longer empty, because
  // leftAFolder stayed true.
  rerender(<FolderHeading folderStackList={[]} topFolders={topFolders} isAPILoading={false} />);
  expect(screen.queryByRole('header')).toBeNull();
  expect(announcement()).toBe('My Files, 2 folders');
});
