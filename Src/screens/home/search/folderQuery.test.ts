/*
 * Checks the path from a document's raw fields to the list a search shows: its kind and time of
 * day, whether a query is active, which documents pass it, the years on offer and the final
 * sections and rows. Most of the folder tests share four small documents and compare ids, so an
 * expected value shows both the choice and the order. Queries are built as changes to NO_QUERY,
 * which leaves the fields a row does not name at their defaults.
 */
import { documentEntry } from '@/test-utils/fixtures';

import { documentKindOf, timeOfDayOf } from './documentFacts';
import {
  isQueryActive,
  matchingDocuments,
  NO_QUERY,
  resultItems,
  sortDocuments,
  yearsOf,
  type FolderQuery,
  type ShownItem,
} from './folderQuery';

describe('documentKindOf: by the address, as the icon, else by the name', () => {
  test.each<[string | undefined, string | undefined, string]>([
    ['Relevé.pdf', 'https://files.test/1/Releve.pdf', 'pdf'],
    ['SCAN.PDF', undefined, 'pdf'],
    ['photo.jpg', '', 'picture'],
    ['photo.JPEG', 'https://files.test/2/photo.JPEG', 'picture'],
    ['Damage report.png', 'https://files.test/3/Damage_report.png', 'picture'],
    ['letter.docx', 'https://files.test/4/letter.docx', 'other'],
    ['archive.pdf.zip', 'https://files.test/5/archive_pdf.zip', 'other'],
    // A scan's name has no extension of its own; its address ends in its real type.
    ['Scan 2026-12-24 10.41', 'https://files.test/6/Scan_2026-12-24_10_41.pdf', 'pdf'],
    // An address that goes on past the extension says nothing; the name still does.
    ['report.pdf', 'https://files.test/7/report.pdf?sig=abc', 'pdf'],
    ['pdf', undefined, 'pdf'],
    ['', '', 'other'],
    [undefined, undefined, 'other'],
  ])('%p at %p → %p', (name, fileUrl, kind) => {
    expect(documentKindOf({ name, fileUrl })).toBe(kind);
  });
});

// Seconds are dropped rather than rounded, so 08:05:59 stays 08:05. Missing and unreadable dates
// both give an empty string.
test.each([
  ['2025-06-16T10:42:00', '10:42'],
  ['2025-06-16T08:05:59.123456', '08:05'],
  // An instant with an offset shows in local time (Paris, summer: UTC+2).
  ['2025-06-16T08:05:00Z', '10:05'],
  [undefined, ''],
  ['yesterday', ''],
])('the time of day of %p is %p', (createdAt, time) => {
  expect(timeOfDayOf(documentEntry({ createdAt }))).toBe(time);
});

/**
 * The address ends in the name, so the kind read from the address agrees with the name's
 * extension.
 */
const at = (id: number, name: string, createdAt: string | undefined) =>
  documentEntry({ id, name, fileUrl: `https://files.test/${id}/${name}`, createdAt });
/**
 * Documents 2 and 3 share a day but not an hour, which tells the two date orders apart. Document 4
 * has 2024 in its name but no date, so a filter by year must not find it.
 */
const documents = [
  at(1, 'Relevé de compte 2023.pdf', '2023-12-30T09:00:00'),
  at(2, 'Receipt 2024-01.png', '2024-01-02T11:00:00'),
  at(3, 'Notes.txt', '2024-01-02T08:00:00'),
  at(4, 'Relevé 2024.pdf', undefined),
];
const ids = (list: readonly { id?: number }[]) => list.map((document) => document.id);
const query = (change: Partial<FolderQuery>): FolderQuery => ({ ...NO_QUERY, ...change });

describe('isQueryActive', () => {
  test.each<[Partial<FolderQuery>, boolean]>([
    [{}, false],
    [{ text: '   ' }, false],
    [{ text: 'x' }, true],
    [{ kind: 'pdf' }, true],
    [{ year: 2024 }, true],
    [{ sort: 'oldest' }, true],
    [{ sort: 'nameAsc' }, true],
  ])('%p → %p', (change, active) => {
    expect(isQueryActive(query(change))).toBe(active);
  });
});

// The conditions add up: 'releve' alone finds 1 and 4, but with year 2024 neither is left, as 1 is
// from 2023 and 4 has no date.
describe('matchingDocuments', () => {
  test.each<[Partial<FolderQuery>, number[]]>([
    [{ text: 'releve' }, [1, 4]],
    [{ text: 'releve', kind: 'pdf', year: 2024 }, []],
    [{ kind: 'picture' }, [2]],
    [{ kind: 'other' }, [3]],
    // No readable date: in no year.
    [{ year: 2024 }, [2, 3]],
    [{ year: 2023, text: '2023 compte' }, [1]],
  ])('%p → %p', (change, expected) => {
    expect(ids(matchingDocuments(documents, query(change)))).toEqual(expected);
  });
});

test('yearsOf: the years present, latest first, without the undated', () => {
  expect(yearsOf(documents)).toEqual([2024, 2023]);
});

/**
 * Reduces a day header to its title and a row to the ids in it, so that an expected list reads
 * like the screen from top to bottom.
 */
const outline = (items: ShownItem[]) =>
  items.map((item) => (item.kind === 'day' ? item.title : ids(item.documents)));

// The documents are sorted first because resultItems keeps the order it is given. Undated
// documents come last in both date orders, and the name orders have no headers: four documents
// make one row of three and one of one.
describe('resultItems', () => {
  test.each<[FolderQuery['sort'], unknown[]]>([
    ['newest', ['Tue Jan 02 2024', [2, 3], 'Sat Dec 30 2023', [1], 'No date', [4]]],
    ['oldest', ['Sat Dec 30 2023', [1], 'Tue Jan 02 2024', [3, 2], 'No date', [4]]],
    ['nameAsc', [[3, 2, 4], [1]]],
    ['nameDesc', [[1, 4, 2], [3]]],
  ])('%s', (sort, expected) => {
    expect(outline(resultItems(sortDocuments(documents, sort), sort))).toEqual(expected);
  });

  test('every key is unique, also with names and days that repeat', () => {
    // Ten documents share one day and ten have no date. By date that makes two headers with four
    // rows each, 10 items; by name, seven rows without headers. Row keys must therefore differ by
    // section and by position, since the names are all the same.
    const many = Array.from({ length: 20 }, (_, i) =>
      documentEntry({
        id: i,
        name: 'Same.pdf',
        createdAt: i < 10 ? '2024-01-02T10:00:00' : undefined,
      }),
    );
    for (const sort of ['newest', 'nameAsc'] as const) {
      const items = resultItems(sortDocuments(many, sort), sort);
      expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
    }
  });
});
