import { documentEntry } from '@/test-utils/fixtures';

import { sortDocuments, type SortOrder } from './sortDocuments';

const fixture = [
  documentEntry({ id: 1, name: 'Invoice 10.pdf', createdAt: '2025-03-02T10:00:00' }),
  documentEntry({ id: 2, name: 'Invoice 2.pdf', createdAt: '2025-03-01T09:00:00' }),
  documentEntry({ id: 3, name: 'invoice 2.pdf', createdAt: undefined }),
  documentEntry({ id: 4, name: 'Écran.png', createdAt: '2024-12-31T23:59:00' }),
  documentEntry({ id: 5, name: 'Avis.pdf', createdAt: 'not a date' }),
  documentEntry({ id: 6, name: 'Invoice 1.pdf', createdAt: '2025-03-02T10:00:00' }),
  documentEntry({ id: 7, name: undefined, createdAt: '2025-01-15T12:00:00' }),
];

describe('sortDocuments', () => {
  test.each<[SortOrder, number[]]>([
    // Same instant: the order they came in; no readable date: last, in the order they came in.
    ['newest', [1, 6, 2, 7, 4, 3, 5]],
    ['oldest', [4, 7, 2, 1, 6, 3, 5]],
    // Natural order; names equal but for case keep their order; a missing name sorts as "".
    ['nameAsc', [7, 5, 4, 6, 2, 3, 1]],
    ['nameDesc', [1, 2, 3, 6, 4, 5, 7]],
  ])('%s', (order, ids) => {
    expect(sortDocuments(fixture, order).map((document) => document.id)).toEqual(ids);
  });

  test('the list given is left as it was', () => {
    const before = fixture.map((document) => document.id);
    sortDocuments(fixture, 'nameAsc');
    expect(fixture.map((document) => document.id)).toEqual(before);
  });
});
