import { documentEntry } from '@/test-utils/fixtures';

import { documentKindOf, timeOfDayOf } from './documentFacts';
import {
  asListItems,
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
  items.map((item) =>
    item.kind === 'day'
      ? item.title
      : item.kind === 'row'
        ? ids(item.documents)
        : `line ${String(item.document.id)}`,
  );

describe('resultItems', () => {
  test.each<[FolderQuery['sort'], 'grid' | 'list', unknown[]]>([
    ['newest', 'grid', ['Tue Jan 02 2024', [2, 3], 'Sat Dec 30 2023', [1], 'No date', [4]]],
    ['oldest', 'grid', ['Sat Dec 30 2023', [1], 'Tue Jan 02 2024', [3, 2], 'No date', [4]]],
    ['nameAsc', 'grid', [[3, 2, 4], [1]]],
    ['nameDesc', 'list', ['line 1', 'line 4', 'line 2', 'line 3']],
    [
      'newest',
      'list',
      ['Tue Jan 02 2024', 'line 2', 'line 3', 'Sat Dec 30 2023', 'line 1', 'No date', 'line 4'],
    ],
  ])('%s in the %s', (sort, layout, expected) => {
    expect(outline(resultItems(sortDocuments(documents, sort), sort, layout))).toEqual(expected);
  });

  test('keys are unique and a document keeps its row object from one search to the next', () => {
    const sorted = sortDocuments(documents, 'nameAsc');
    const first = resultItems(sorted, 'nameAsc', 'list');
    const second = resultItems(
      matchingDocuments(sorted, query({ text: 'relev' })),
      'nameAsc',
      'list',
    );
    expect(new Set(first.map((item) => item.key)).size).toBe(first.length);
    expect(second.every((item) => first.includes(item))).toBe(true);
  });
});

test('asListItems: the day headers of the grid, one row per document in the order of the tiles', () => {
  const [a, b, c, d] = documents;
  const grid = [
    { kind: 'day' as const, key: 'day:x', title: 'X' },
    { kind: 'row' as const, key: 'row:x:0', documents: [a, b, c] },
    { kind: 'row' as const, key: 'row:x:1', documents: [d] },
  ];
  expect(outline(asListItems(grid))).toEqual(['X', 'line 1', 'line 2', 'line 3', 'line 4']);
});
