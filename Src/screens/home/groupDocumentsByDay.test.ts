/*
 * Checks how documents are filed under local calendar days, cut into header and row items, and
 * extended page by page. Results are reduced to titles, ids or keys before they are compared, so a
 * failure reads as a short list. Two things are tested throughout: the order, and whether an
 * unchanged item is still the same object. The second needs `toBe`, and the same document objects
 * passed in again, since rows are compared document by document with `===`.
 */
import { documentEntry } from '@/test-utils/fixtures';

import {
  groupDocumentsByDay,
  groupMoreDocuments,
  keepUnchangedItems,
  NO_DOCUMENTS,
  toDocumentListItems,
} from './groupDocumentsByDay';

// Jest runs with TZ=Europe/Paris (UTC+1 in winter, UTC+2 in summer).
const doc = (id: number, createdAt?: unknown) =>
  documentEntry({ id, name: `d${id}`, createdAt: createdAt as string | undefined });

const titlesAndIds = (documents: ReturnType<typeof doc>[]) =>
  groupDocumentsByDay(documents).map((s) => [s.title, s.documents.map((d) => d.id)]);

describe('groupDocumentsByDay', () => {
  // Document 6 has nine fraction digits and an offset: 12:00 at +05:00 is 07:00 UTC, 08:00 in
  // Paris, still the 31st. On the 14th the Paris times of 3, 1 and 5 are 23:59:59, 10:30 and
  // 07:00, hence their order.
  test('groups by local calendar day, the latest day first', () => {
    expect(
      titlesAndIds([
        doc(1, '2024-03-14T09:30:00.000Z'),
        doc(2, '2024-03-16T08:00:00Z'),
        doc(3, '2024-03-14T22:59:59Z'), // 23:59:59 in Paris: still the 14th
        doc(4, '2024-03-14T23:00:00Z'), // midnight in Paris: the 15th
        doc(5, '2024-03-14T07:00:00'), // no offset: local time
        doc(6, '2023-12-31T12:00:00.123456789+05:00'),
      ]),
    ).toEqual([
      ['Sat Mar 16 2024', [2]],
      ['Fri Mar 15 2024', [4]],
      ['Thu Mar 14 2024', [3, 1, 5]],
      ['Sun Dec 31 2023', [6]],
    ]);
  });

  test('inside a day the latest document comes first, whatever page it came on', () => {
    const page0 = [1, 2, 3].map((id) => doc(id, `2024-03-14T0${id}:00:00Z`));
    const page1 = [4, 5, 6].map((id) => doc(id, `2024-03-14T0${id}:00:00Z`));
    // Merged as Home merges them: the newer page in front.
    expect(titlesAndIds([...page1, ...page0])).toEqual([['Thu Mar 14 2024', [6, 5, 4, 3, 2, 1]]]);
  });

  test('equal times keep the order they came in; unreadable times go to "No date", in their order', () => {
    expect(
      titlesAndIds([
        doc(1, '2024-04-20T08:00:00'),
        doc(2, 'soon'),
        doc(3, '2024-04-20T09:00:00'),
        doc(4, undefined),
        doc(5, '2024-04-20T08:00:00'),
        doc(6, '2024-04-20T08:00:00.000'),
      ]),
    ).toEqual([
      ['Sat Apr 20 2024', [3, 1, 5, 6]],
      ['No date', [2, 4]],
    ]);
  });

  // A number is refused because only strings are parsed, and 30 February parses to an invalid
  // date. Document 3, from 2019, follows the undated one in the input, yet its section precedes
  // "No date", whose sort time is minus infinity.
  test.each([
    ['missing', undefined],
    ['null', null],
    ['not a date', 'yesterday'],
    ['not a text', 1710408600000],
    ['an impossible day', '2024-02-30T10:00:00Z'],
  ])(
    'a createdAt that is %s files the document in a last section "No date", never under a day',
    (_case, createdAt) => {
      expect(
        titlesAndIds([doc(1, '2024-04-21T10:00:00Z'), doc(2, createdAt), doc(3, '2019-01-02')]),
      ).toEqual([
        ['Sun Apr 21 2024', [1]],
        ['Wed Jan 02 2019', [3]],
        ['No date', [2]],
      ]);
    },
  );

  test('entries that are not records are left out', () => {
    // Both have to be skipped before their day is looked up: reading `createdAt` of null throws,
    // and a string cannot be a WeakMap key.
    const list = [null, 'x', doc(1, '2024-03-14T10:00:00Z')] as unknown as ReturnType<typeof doc>[];
    expect(titlesAndIds(list)).toEqual([['Thu Mar 14 2024', [1]]]);
  });
});

describe('toDocumentListItems', () => {
  // Four documents on the 14th make rows of three and one; document 5 starts a row under its own
  // header instead of filling the free places after 4.
  test('a header per day, then rows of at most three tiles, with unique keys', () => {
    const documents = [1, 2, 3, 4].map((id) => doc(id, '2024-03-14T10:00:00Z'));
    documents.push(doc(5, '2024-03-13T10:00:00Z'));
    const items = toDocumentListItems(groupDocumentsByDay(documents));
    expect(
      items.map((item) =>
        item.kind === 'day' ? item.title : item.documents.map((d) => d.id).join(','),
      ),
    ).toEqual(['Thu Mar 14 2024', '1,2,3', '4', 'Wed Mar 13 2024', '5']);
    expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
  });

  test('the keys of earlier days stay when later pages add older days', () => {
    const first = [1, 2, 3, 4].map((id) => doc(id, '2024-03-14T10:00:00Z'));
    const older = [doc(5, '2024-03-12T10:00:00Z')];
    const keys = (documents: ReturnType<typeof doc>[]) =>
      toDocumentListItems(groupDocumentsByDay(documents)).map((item) => item.key);
    const before = keys(first);
    // `before` holds three keys: the header and rows 0 and 1 of the 14th. The older document
    // stands in front in the input, but its day sorts below, so those keys still lead.
    expect(keys([...older, ...first]).slice(0, before.length)).toEqual(before);
  });
});

describe('keepUnchangedItems', () => {
  test('rows and headers that did not change keep their objects; changed rows are new', () => {
    const march14 = [1, 2, 3, 4].map((id) => doc(id, '2024-03-14T10:00:00Z'));
    const items = (documents: ReturnType<typeof doc>[]) =>
      toDocumentListItems(groupDocumentsByDay(documents));
    const before = items(march14);
    // A later page brings an older day and a later document of the 14th, which comes first.
    const merged = [doc(5, '2024-03-14T11:00:00Z'), ...march14, doc(6, '2024-03-12T10:00:00Z')];
    // The 14th turns from rows 1,2,3 and 4 into 5,1,2 and 3,4, so both its rows are new objects,
    // while the header is kept by its key.
    const after = keepUnchangedItems(before, items(merged));

    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].kind === 'row' && after[1].documents.map((d) => d.id)).toEqual([5, 1, 2]);
    expect(after.slice(3)).toEqual([
      expect.objectContaining({ kind: 'day', title: 'Tue Mar 12 2024' }),
      expect.objectContaining({ kind: 'row' }),
    ]);
    const unchanged = keepUnchangedItems(after, items(merged));
    unchanged.forEach((item, index) => expect(item).toBe(after[index]));

    const olderDayOnly = keepUnchangedItems(before, items([...march14, doc(7, '2024-03-01')]));
    before.forEach((item, index) => expect(olderDayOnly[index]).toBe(item));
  });
});

describe('groupMoreDocuments', () => {
  type Doc = ReturnType<typeof doc>;
  const shape = (items: ReturnType<typeof toDocumentListItems>) =>
    items.map((item) =>
      item.kind === 'day' ? `${item.key}` : `${item.key}=${item.documents.map((d) => d.id)}`,
    );
  /** Pages merged as Home merges them (the newest in front), grouped a page at a time. */
  const pageByPage = (pages: Doc[][]) => {
    // Each step passes on the previous result and a new array ending in the same document objects.
    // That lets `groupMoreDocuments` recognise the earlier list and file just the page in front;
    // copied documents would make it start over.
    let grouped = NO_DOCUMENTS;
    let merged: Doc[] = [];
    const steps = [];
    for (const page of pages) {
      merged = [...page, ...merged];
      const next = groupMoreDocuments(grouped, merged);
      steps.push({ before: grouped, after: next, merged });
      grouped = next;
    }
    return steps;
  };

  const at = (id: number, createdAt: unknown) => doc(id, createdAt);
  // In the second case 5 (15:00) goes before 4, and 6 (10:30) after 1, so the rows become 5,4,3
  // and 2,1,6. In the third, ties put the newer page first: 20 April ends as 7,4,1,3 and "No date"
  // as 5,2.
  test.each<[string, Doc[][]]>([
    [
      'pages of older days',
      [
        [at(1, '2024-03-16T10:00:00Z'), at(2, '2024-03-16T09:00:00Z')],
        [at(3, '2024-03-15T10:00:00Z'), at(4, '2024-03-14T10:00:00Z')],
      ],
    ],
    [
      'a page that adds to a day already shown, earlier and later in it',
      [
        [1, 2, 3, 4].map((id) => at(id, `2024-03-14T1${id}:00:00Z`)),
        [at(5, '2024-03-14T15:00:00Z'), at(6, '2024-03-14T10:30:00Z'), at(7, '2024-03-13')],
      ],
    ],
    [
      'equal times, unreadable times and entries that are not records',
      [
        [at(1, '2024-04-20T08:00:00'), at(2, 'soon'), at(3, '2024-04-20T08:00:00')],
        [at(4, '2024-04-20T08:00:00'), at(5, undefined), null as unknown as Doc],
        [at(6, '2024-04-21T08:00:00'), at(7, '2024-04-20T09:00:00')],
      ],
    ],
    ['an empty page', [[at(1, '2024-03-14T10:00:00Z')], [], [at(2, '2024-03-15T10:00:00Z')]]],
    [
      'days in any order within a page',
      [[at(1, '2024-03-10'), at(2, '2024-03-12'), at(3, '2024-03-11'), at(4, '2024-03-12')]],
    ],
  ])('%s: grouped as the whole list would be', (_case, pages) => {
    for (const { after, merged } of pageByPage(pages)) {
      // Grouping the whole merged list afresh is the reference, checked after every page and not
      // just the last.
      expect(shape(after.items)).toEqual(shape(toDocumentListItems(groupDocumentsByDay(merged))));
    }
  });

  test('the days a page does not reach keep their items; rows that did not change too', () => {
    const [, { before, after }] = pageByPage([
      [1, 2, 3, 4].map((id) => at(id, `2024-03-14T1${id}:00:00Z`)).concat(at(5, '2024-03-13')),
      [at(6, '2024-03-13T01:00:00'), at(7, '2024-03-12')],
    ]);
    // The 14th: header and both rows as they were; the 13th: header kept, its row redrawn.
    expect(after.items.slice(0, 4)).toEqual(before.items.slice(0, 4));
    // `toEqual` would also pass for rebuilt copies. The day object of the 14th is left alone,
    // while the header of the 13th is carried over by its key.
    before.items.slice(0, 4).forEach((item, index) => expect(after.items[index]).toBe(item));
    expect(after.items[4]).not.toBe(before.items[4]);
    expect(shape(after.items.slice(4))).toEqual([
      'row:Wed Mar 13 2024:0=6,5',
      'day:Tue Mar 12 2024',
      'row:Tue Mar 12 2024:0=7',
    ]);
  });

  test('a list that is not the earlier one with more in front is grouped anew', () => {
    const first = [at(1, '2024-03-14'), at(2, '2024-03-13')];
    const grouped = groupMoreDocuments(NO_DOCUMENTS, first);
    expect(groupMoreDocuments(grouped, first)).toBe(grouped);
    // Another folder, or the same documents in another order: nothing of the earlier is kept.
    for (const other of [[at(3, '2024-03-10')], [first[1], first[0]], first.slice(1)]) {
      // The first and last lists are shorter than the earlier one; the swapped pair has the same
      // length but differs at its first document. In each case the grouping starts from
      // `NO_DOCUMENTS`.
      expect(shape(groupMoreDocuments(grouped, other).items)).toEqual(
        shape(toDocumentListItems(groupDocumentsByDay(other))),
      );
    }
  });
});
