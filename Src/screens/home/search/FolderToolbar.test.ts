/*
 * Checks the wording that searchStatusText gives back, straight from the function and without
 * drawing the toolbar. A row of the table holds a change to NO_QUERY, the number of matches, the
 * state of the fetch and the two strings expected. The rows walk through the function's choices:
 * singular or plural, typed text or filters alone, then a page total, a document total or neither,
 * and last a failed and a finished fetch.
 */
import { documentEntry } from '@/test-utils/fixtures';

import { NO_QUERY, type FolderQuery } from './folderQuery';
import { searchStatusText } from './FolderToolbar';
import type { FolderSoFar } from './remainingPages';

const gathered = (count: number) => Array.from({ length: count }, (_, id) => documentEntry({ id }));
/**
 * Stands for a fetch under way with neither total known, so a row names just what differs;
 * soFar({}) thus reaches the last wording, "300 documents so far".
 */
const soFar = (change: Partial<FolderSoFar>): FolderSoFar => ({
  documents: gathered(300),
  pagesDone: 30,
  status: 'fetching',
  ...change,
});

describe('searchStatusText', () => {
  test.each<[string, Partial<FolderQuery>, number, FolderSoFar | undefined, string, string]>([
    ['one match', { text: 'tax' }, 1, undefined, '1 document', ''],
    [
      'no match, the text as typed',
      { text: ' tax 2019 ' },
      0,
      undefined,
      'No documents match "tax 2019"',
      '',
    ],
    [
      'no match of a filter alone',
      { kind: 'pdf' },
      0,
      undefined,
      'No documents match these filters',
      '',
    ],
    [
      'pages counted',
      { text: 'tax' },
      12,
      soFar({ totalPages: 100, totalElements: 1000 }),
      '12 documents',
      'Searching… 300 documents so far, page 30 of 100',
    ],
    [
      'only a count of documents',
      { text: 'tax' },
      12,
      soFar({ totalElements: 1000 }),
      '12 documents',
      'Searching… 300 of 1000 documents',
    ],
    ['neither', { text: 'tax' }, 12, soFar({}), '12 documents', 'Searching… 300 documents so far'],
    [
      'a failure partway',
      { text: 'tax' },
      2,
      soFar({ status: 'failed', documents: gathered(600), totalPages: 100 }),
      '2 documents',
      'Matches in the first 600 documents',
    ],
    [
      'the whole folder searched',
      { sort: 'nameAsc' },
      1000,
      soFar({ status: 'done' }),
      '1000 documents',
      '',
    ],
  ])('%s', (_case, change, matches, fetched, count, progress) => {
    expect(searchStatusText({ ...NO_QUERY, ...change }, matches, fetched)).toEqual({
      count,
      progress,
    });
  });
});
