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

describe('documentKindOf', () => {
  test.each([
    ['Relevé.pdf', 'pdf'],
    ['SCAN.PDF', 'pdf'],
    ['photo.jpg', 'picture'],
    ['photo.JPEG', 'picture'],
    ['Damage report.png', 'picture'],
    ['letter.docx', 'other'],
    ['archive.pdf.zip', 'other'],
    ['pdf', 'pdf'],
    ['', 'other'],
    [undefined, 'other'],
  ])('%p → %p', (name, kind) => {
    expect(documentKindOf(name)).toBe(kind);
  });
});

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

const documents = [
  documentEntry({ id: 1, name: 'Relevé de compte 2023.pdf', createdAt: '2023-12-30T09:00:00' }),
  documentEntry({ id: 2, name: 'Receipt 2024-01.png', createdAt: '2024-01-02T11:00:00' }),
  documentEntry({ id: 3, name: 'Notes.txt', createdAt: '2024-01-02T08:00:00' }),
  documentEntry({ id: 4, name: 'Relevé 2024.pdf', createdAt: undefined }),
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

const outline = (items: ShownItem[]) =>
  items.map((item) => (item.kind === 'day' ? item.title : ids(item.documents)));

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
