/*
 * Pins down what the record guards do with well-formed, wrong-typed and shapeless answers. Most
 * cases are table rows that pass one raw value through one guard and compare the result by
 * content. Pages have two tables of their own, since their guard also normalises the page count,
 * the type and both lists. A last test makes sure that the guards work on copies.
 */
import { folderEntry, documentEntry, userProfile } from '@/test-utils/fixtures';

import {
  asAddedDocument,
  asDocumentEntry,
  asFolderEntry,
  asFolderList,
  asForgotPasswordResult,
  asMessageResult,
  asSubsequentItemsPage,
  asUserData,
  asUserProfile,
  asVerifyOTPResult,
} from './records';

/**
 * Wide enough for guards of different result types to share one table; the rows compare plain
 * values, so the exact type is not needed.
 */
type Guard = (value: unknown) => unknown;

// A guard returns a result for any input instead of throwing: a value that is no record gives {}
// from a record guard, and a value that is no list gives [] from the folder list guard.
describe('guards', () => {
  // Only members named in a guard's shape are checked: "colour" and "size" survive, while a
  // folderId of '57' is dropped rather than converted. NaN has the type number but is not finite,
  // so it goes too. The added document's id is the one that is converted: '12' becomes 12, whereas
  // '0' and 'abc' fail the test for a number above 0 and are removed. List entries that are no
  // records vanish, but a record with a bad member stays without it, as { folderName: 'B' } does.
  test.each<[string, Guard, unknown, unknown]>([
    // Records
    ['folder entry as sent', asFolderEntry, folderEntry(), folderEntry()],
    [
      'folder entry with wrong-typed members',
      asFolderEntry,
      { folderId: '57', folderName: 3, colour: 'red' },
      { colour: 'red' },
    ],
    ['folder entry that is a text', asFolderEntry, 'Invoices', {}],
    ['folder entry that is null', asFolderEntry, null, {}],
    ['folder entry that is a list', asFolderEntry, [folderEntry()], {}],
    ['document entry as sent', asDocumentEntry, documentEntry(), documentEntry()],
    [
      'document entry with wrong-typed members',
      asDocumentEntry,
      { id: '901', name: null, fileUrl: 7, createdAt: 1710408600000, size: 12 },
      { size: 12 },
    ],
    ['document entry with an id of NaN', asDocumentEntry, { id: NaN, name: 'a' }, { name: 'a' }],
    [
      'session kept whole',
      asUserData,
      { token: 't', refreshToken: 'r', userId: 42, role: 'client' },
      { token: 't', refreshToken: 'r', userId: 42, role: 'client' },
    ],
    ['session that is a text', asUserData, 'session', {}],
    ['profile as sent', asUserProfile, userProfile(), userProfile()],
    [
      'profile with wrong-typed members at every depth',
      asUserProfile,
      {
        user: {
          firstName: 1,
          lastName: 'Moreau',
          userId: '42',
          organization: { orgId: '7', name: 'Acme' },
        },
        rootFolder: { folderId: '100', label: 'root' },
        plan: 'gold',
      },
      {
        user: { lastName: 'Moreau', organization: { name: 'Acme' } },
        rootFolder: { label: 'root' },
        plan: 'gold',
      },
    ],
    ['profile whose parts are no records', asUserProfile, { user: 'Ada', rootFolder: null }, {}],
    [
      'profile whose organisation is no record',
      asUserProfile,
      { user: { firstName: 'Ada', organization: [7] } },
      { user: { firstName: 'Ada' } },
    ],
    [
      'forgot-password result',
      asForgotPasswordResult,
      { userId: '42', message: 'Code sent', extra: 1 },
      { message: 'Code sent', extra: 1 },
    ],
    [
      'verify result',
      asVerifyOTPResult,
      { otpVerified: 'true', resetToken: 'rt', message: 5 },
      { resetToken: 'rt' },
    ],
    ['message result', asMessageResult, { message: ['done'], id: 3 }, { id: 3 }],
    ['added document', asAddedDocument, { id: 5, name: 'x' }, { id: 5, name: 'x' }],
    ['added document with a numeric text id', asAddedDocument, { id: '12' }, { id: 12 }],
    ['added document with a text id of 0', asAddedDocument, { id: '0' }, {}],
    ['added document with a text id', asAddedDocument, { id: 'abc' }, {}],
    // Lists
    [
      'folder list with entries that are no records',
      asFolderList,
      [folderEntry(), 'junk', null, 3, [folderEntry()], { folderId: 'x', folderName: 'B' }],
      [folderEntry(), { folderName: 'B' }],
    ],
    ['folder list that is a record', asFolderList, { folderList: [] }, []],
    ['folder list that is null', asFolderList, null, []],
  ])('%s', (_case, guard, value, expected) => {
    // Compares by content, not identity, because a guard returns a new object even when nothing
    // was dropped.
    expect(guard(value)).toEqual(expected);
  });

  // Only whole numbers from 0 upwards pass, with no upper limit applied. The text "3" is not
  // converted, so it counts as 0 like the other unusable values.
  test.each<[string, unknown, number]>([
    ['a billion', 1e9, 1e9],
    ['0', 0, 0],
    ['7', 7, 7],
    ['1.5', 1.5, 0],
    ['-1', -1, 0],
    ['the text "3"', '3', 0],
    ['NaN', NaN, 0],
    ['Infinity', Infinity, 0],
    ['null', null, 0],
  ])('a page with totalPages %s has totalPages %p', (_case, totalPages, expected) => {
    // The member is present in each row, null included, so the guard replaces it; a page without
    // totalPages would be left without one.
    expect(asSubsequentItemsPage({ totalPages }).totalPages).toBe(expected);
  });

  // 'same' stands for the input itself. A list member that is no array is removed from the page,
  // not turned into []. In a real list null and 7 are filtered out, while the document whose name
  // is 5 keeps its other members.
  test.each<[string, unknown, unknown]>([
    ['a folder page', { type: 'FOLDER', folderList: [folderEntry()] }, 'same'],
    ['a document page', { type: 'DOCUMENT', documentsList: [documentEntry()] }, 'same'],
    ['an unknown type', { type: 'LINK', totalPages: 1 }, { totalPages: 1 }],
    [
      'lists with entries that are no records',
      {
        type: 'DOCUMENT',
        folderList: ['x', folderEntry()],
        documentsList: [null, documentEntry({ name: 5 as never }), 7],
      },
      {
        type: 'DOCUMENT',
        folderList: [folderEntry()],
        documentsList: [
          { id: 901, fileUrl: documentEntry().fileUrl, createdAt: documentEntry().createdAt },
        ],
      },
    ],
    [
      'lists that are no lists',
      { type: 'FOLDER', folderList: { 0: folderEntry() }, documentsList: null, cursor: 'c2' },
      { type: 'FOLDER', cursor: 'c2' },
    ],
    ['no record at all', 'page', {}],
  ])('a page: %s', (_case, value, expected) => {
    expect(asSubsequentItemsPage(value)).toEqual(expected === 'same' ? value : expected);
  });

  // The guards delete and overwrite members, so each must do that on its own copy and leave the
  // caller's object alone.
  it('leaves the answer it reads as it was', () => {
    // Chosen so that the guards have something to change: the type is unknown, 1.5 becomes 0, 'x'
    // is filtered out of the list and 'y' is no usable id.
    const answer = { type: 'LINK', totalPages: 1.5, folderList: ['x'], id: 'y' };
    // A deep copy, so that a change made inside folderList would show up as well.
    const copy = structuredClone(answer);
    asSubsequentItemsPage(answer);
    asAddedDocument(answer);
    asFolderEntry(answer);
    expect(answer).toEqual(copy);
  });
});
