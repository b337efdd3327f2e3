/*
 * Plays lists of events through the folder browser's transition function and compares the effects
 * it asks for and the state it reaches. Nothing is requested for real: a server's answer is just
 * another event, such as `pageLoaded`. Starting states are themselves reached by transitions, the
 * ones inside a folder building on the top-level one, so a change in how a folder is opened can
 * show up in many cases at once. Most situations are rows of one table; two separate tests follow
 * a retry through to its merged answer and check that the input state is left alone.
 */
import { NO_CONNECTION } from '@/api/failure';
import { SubSequentItemsType, type DocumentEntry, type SubsequentItemsPage } from '@/api/types';

import {
  folderBrowserTransition,
  initialFolderBrowserState,
  type FolderBrowserEffect,
  type FolderBrowserEvent,
  type FolderBrowserState,
} from './folderBrowserState';

/**
 * Both fields come from `id`, so the same number always gives an equal entry. The paging cases
 * rely on this: page 1 bringing document 1 again adds nothing to the known documents and sets
 * `exhausted`.
 */
const doc = (id: number): DocumentEntry => ({ id, name: `doc-${id}.pdf` });
/**
 * Pages count from 0, so `totalPages` 3 allows pages 0 to 2, while 1 stops the paging at once (0 +
 * 1 >= 1). The case about a page with nothing new passes 9, so that the total cannot be what stops
 * it.
 */
const documents = (ids: number[], totalPages: number): SubsequentItemsPage => ({
  type: SubSequentItemsType.DOCUMENT,
  folderList: [],
  documentsList: ids.map(doc),
  totalPages,
});
/**
 * Serves in two roles: as the first page of folder 1, from which folder 9 is entered, and as a
 * further page whose `type` differs from that of a folder of documents, which counts as a failure.
 */
const folders: SubsequentItemsPage = {
  type: SubSequentItemsType.FOLDER,
  folderList: [{ folderId: 9, folderName: 'Sub' }],
  documentsList: [],
  totalPages: 1,
};

/** Runs `events` from `state`, gathering every effect in order. */
function runAll(events: FolderBrowserEvent[], state = initialFolderBrowserState) {
  // Holds the effects of this call alone. Callers that take just `.state` drop those of the setup,
  // so a case lists only what its own events cause.
  const effects: FolderBrowserEffect[] = [];
  for (const event of events) {
    const next = folderBrowserTransition(state, event);
    effects.push(...next.effects);
    // Each event starts from the state the previous one left. Only the local parameter is
    // reassigned, so the caller's state object can be used again.
    state = next.state;
  }
  return { state, effects };
}

const kinds = (effects: FolderBrowserEffect[]) => effects.map((e) => e.kind);

/** At the top level with one folder shown, then inside folder 1 with page 0 of `page`. */
const atTop = runAll([
  { type: 'openTopLevel', profileUserId: 42 },
  { type: 'directoriesLoaded', list: [{ folderId: 1, folderName: 'Invoices' }] },
]).state;
/**
 * The order matters: `selectFolder` is accepted because `atTop` shows the top level with an empty
 * stack, and the page is accepted because folder 1 is then on top. Afterwards `lastPage` is set
 * and `pageIndex` is 0, so a `loadMore` can act right away.
 */
function inFolder(page: SubsequentItemsPage): FolderBrowserState {
  return runAll(
    [
      { type: 'selectFolder', folderId: 1, folderName: 'Invoices' },
      { type: 'pageLoaded', page, at: { folderId: 1, page: 0 } },
    ],
    atTop,
  ).state;
}

describe('transitions', () => {
  // `effects` is the full list in order for `events` only, while `expected` names just the state
  // fields that matter to the case. `from` is a function so that its setup runs inside the test,
  // where an error fails that one case.
  type Case = [
    name: string,
    from: () => FolderBrowserState,
    events: FolderBrowserEvent[],
    effects: FolderBrowserEffect[],
    expected: Partial<FolderBrowserState>,
  ];
  // Turn 2 comes from opening the top level at turn 0: leaving the old folder adds one and
  // beginning the folder list adds another. Selecting a folder then makes it 3, so a profile
  // settled for turn 2 is stale. Two `loadMore` events in a row give one request, because the
  // first clears `lastPage` and the second finds no page to go on from. A failed further page
  // offers no retry when the request itself failed, but does when the page was of another kind.
  const cases: Case[] = [
    [
      'the top level with a profile asks for its folders',
      () => initialFolderBrowserState,
      [{ type: 'openTopLevel', profileUserId: 42 }],
      [
        { kind: 'forgetPages' },
        { kind: 'resetItems' },
        { kind: 'resetDirectories' },
        { kind: 'forgetDirectories' },
        { kind: 'requestDirectories', userId: 42 },
      ],
      { folderStack: [], shownFolder: null, awaitingProfile: false },
    ],
    [
      'the top level without a profile waits for it, counting the turn',
      () => initialFolderBrowserState,
      [{ type: 'openTopLevel', profileUserId: undefined }],
      [
        { kind: 'forgetPages' },
        { kind: 'resetItems' },
        { kind: 'resetDirectories' },
        { kind: 'forgetDirectories' },
        { kind: 'awaitProfile', turn: 2 },
      ],
      { awaitingProfile: true, turn: 2 },
    ],
    [
      'a profile settled for a stale turn asks for nothing',
      () =>
        runAll([
          { type: 'openTopLevel', profileUserId: undefined },
          { type: 'selectFolder', folderId: 1, folderName: 'A' },
        ]).state,
      [{ type: 'profileSettled', turn: 2, userId: 42 }],
      [],
      { awaitingProfile: false, retry: undefined },
    ],
    [
      'a profile settled without any user id offers "Try again" for the folder list',
      () => runAll([{ type: 'openTopLevel', profileUserId: undefined }]).state,
      [{ type: 'profileSettled', turn: 2, userId: undefined }],
      [],
      { awaitingProfile: false, retry: { load: 'directories' } },
    ],
    [
      'entering a folder pushes it and asks for page 0 without covering the screen',
      () => atTop,
      [{ type: 'selectFolder', folderId: 1, folderName: 'Invoices' }],
      [
        { kind: 'forgetPages' },
        { kind: 'forgetDirectories' },
        { kind: 'resetDirectories' },
        { kind: 'requestPage', folderId: 1, page: 0 },
      ],
      { folderStack: [{ folderId: 1, folderName: 'Invoices' }], pageIndex: 0, pageKind: 'enter' },
    ],
    [
      'a row of a folder no longer shown is not entered',
      () => runAll([{ type: 'selectFolder', folderId: 1, folderName: 'Invoices' }], atTop).state,
      [{ type: 'selectFolder', folderId: 2, folderName: 'Other' }],
      [],
      { folderStack: [{ folderId: 1, folderName: 'Invoices' }] },
    ],
    [
      'the end of the list asks for the next page, covered',
      () => inFolder(documents([1, 2], 3)),
      [{ type: 'loadMore' }, { type: 'loadMore' }],
      [{ kind: 'requestPage', folderId: 1, page: 1 }],
      { pageIndex: 1, pageKind: 'covered', lastPage: undefined },
    ],
    [
      'no page past totalPages - 1',
      () => inFolder(documents([1], 1)),
      [{ type: 'loadMore' }],
      [],
      { pageIndex: 0 },
    ],
    [
      'a page with nothing new stops the paging',
      () =>
        runAll(
          [
            { type: 'loadMore' },
            { type: 'pageLoaded', page: documents([1], 9), at: { folderId: 1, page: 1 } },
          ],
          inFolder(documents([1], 9)),
        ).state,
      [{ type: 'loadMore' }],
      [],
      { exhausted: true, pageIndex: 1 },
    ],
    [
      'an end while away is taken up on return',
      () => inFolder(documents([1], 3)),
      [
        { type: 'canPage', canPage: false },
        { type: 'loadMore' },
        { type: 'canPage', canPage: true },
      ],
      [{ kind: 'requestPage', folderId: 1, page: 1 }],
      { endWhileAway: false, pageIndex: 1 },
    ],
    [
      'an answer for a folder no longer on top changes nothing',
      () => inFolder(documents([1], 3)),
      [{ type: 'pageLoaded', page: documents([50], 9), at: { folderId: 2, page: 0 } }],
      [],
      { accumulatedPage: documents([1], 3) },
    ],
    [
      'a failed first page offers "Try again" for it',
      () => runAll([{ type: 'selectFolder', folderId: 1, folderName: 'Invoices' }], atTop).state,
      [
        {
          type: 'pageFailed',
          failure: { message: 'Server is down' },
          at: { folderId: 1, page: 0 },
          offline: false,
        },
      ],
      [{ kind: 'notify', text: 'Server is down' }, { kind: 'resetItems' }],
      { retry: { load: 'page', folderId: 1, page: 0 }, shownFolder: undefined },
    ],
    [
      'a failed further page keeps the documents and asks for no more',
      () => runAll([{ type: 'loadMore' }], inFolder(documents([1], 3))).state,
      [
        { type: 'pageFailed', failure: {}, at: { folderId: 1, page: 1 }, offline: false },
        { type: 'loadMore' },
      ],
      [{ kind: 'notify', text: 'Request failed. Please try again.' }, { kind: 'resetItems' }],
      { retry: undefined, accumulatedPage: documents([1], 3) },
    ],
    [
      'a further page of another kind fails, with "Try again" for that page',
      () => runAll([{ type: 'loadMore' }], inFolder(documents([1], 3))).state,
      [{ type: 'pageLoaded', page: folders, at: { folderId: 1, page: 1 } }],
      [{ kind: 'notify', text: 'Request failed. Please try again.' }, { kind: 'resetItems' }],
      { retry: { load: 'page', folderId: 1, page: 1 }, accumulatedPage: documents([1], 3) },
    ],
    [
      'offline, a failed folder list says there is no connection',
      () => runAll([{ type: 'openTopLevel', profileUserId: 42 }]).state,
      [{ type: 'directoriesFailed', failure: { message: 'timeout' }, offline: true }],
      [
        { kind: 'notify', text: NO_CONNECTION },
        { kind: 'resetDirectories' },
        { kind: 'resetItems' },
      ],
      { retry: { load: 'directories' }, failureText: NO_CONNECTION },
    ],
    [
      'an empty folder list is no failure to retry',
      () => runAll([{ type: 'openTopLevel', profileUserId: 42 }]).state,
      [{ type: 'directoriesFailed', failure: { emptyList: true }, offline: false }],
      [
        { kind: 'notify', text: 'Request failed. Please try again.' },
        { kind: 'resetDirectories' },
        { kind: 'resetItems' },
      ],
      { retry: undefined, topFolders: undefined },
    ],
    [
      'Back to a parent asks for its page 0, covered',
      () =>
        runAll(
          [
            { type: 'selectFolder', folderId: 9, folderName: 'Sub' },
            { type: 'pageLoaded', page: documents([3], 1), at: { folderId: 9, page: 0 } },
          ],
          inFolder(folders),
        ).state,
      [{ type: 'back', profileUserId: 42 }],
      [
        { kind: 'forgetPages' },
        { kind: 'resetItems' },
        { kind: 'requestPage', folderId: 1, page: 0 },
      ],
      { folderStack: [{ folderId: 1, folderName: 'Invoices' }], shownFolder: undefined },
    ],
    [
      'logout drops everything browsed',
      () => inFolder(documents([1], 3)),
      [{ type: 'leave' }],
      [
        { kind: 'forgetPages' },
        { kind: 'forgetDirectories' },
        { kind: 'resetItems' },
        { kind: 'resetDirectories' },
      ],
      { accumulatedPage: undefined, lastPage: undefined },
    ],
  ];

  // Each row is spread over the parameters, so `_name` has to stay first although only the title
  // uses it.
  test.each(cases)('%s', (_name, from, events, effects, expected) => {
    const result = runAll(events, from());
    // Compares the whole list, so an extra, missing or reordered effect fails the case.
    expect(result.effects).toEqual(effects);
    // A field expected as `undefined` must still exist on the state, so this relies on transitions
    // assigning `undefined` rather than deleting the key.
    expect(result.state).toMatchObject(expected);
  });
});

test('"Try again" after a further page of another kind asks for that page, and its answer is merged', () => {
  // The second event fails page 1 by its kind: the retry target becomes page 1 of folder 1, and
  // documents 1 and 2 stay.
  let { state } = runAll(
    [{ type: 'loadMore' }, { type: 'pageLoaded', page: folders, at: { folderId: 1, page: 1 } }],
    inFolder(documents([1, 2], 3)),
  );
  // Run separately so that the failure's own notice and reset are not among the effects compared.
  // `pageIndex` already stands at 1 and a retry does not raise it, so page 1 is asked for again,
  // not page 2.
  const retried = runAll([{ type: 'retry', profileUserId: 42 }], state);
  expect(retried.effects).toEqual([{ kind: 'requestPage', folderId: 1, page: 1 }]);
  state = runAll(
    [{ type: 'pageLoaded', page: documents([3], 3), at: { folderId: 1, page: 1 } }],
    retried.state,
  ).state;
  // The newest page goes in front: 3 from page 1, then 1 and 2 from page 0.
  expect(state.accumulatedPage?.documentsList?.map((d) => d.id)).toEqual([3, 1, 2]);
  expect(state.retry).toBeUndefined();
});

test('a transition leaves the state it started from as it was', () => {
  const from = inFolder(documents([1], 3));
  // The spread alone would share the set with `from`, and a key added in place would then change
  // both sides and go unnoticed.
  const copy = { ...from, knownDocuments: new Set(from.knownDocuments) };
  // The result is ignored on purpose: these events move on to page 1 and a second known document,
  // while `from` must stay at page 0 with one.
  runAll(
    [
      { type: 'loadMore' },
      { type: 'pageLoaded', page: documents([2], 3), at: { folderId: 1, page: 1 } },
    ],
    from,
  );
  expect(from).toEqual(copy);
  // `from` has no retry target, so "Try again" asks for nothing.
  expect(kinds(runAll([{ type: 'retry', profileUserId: 42 }], from).effects)).toEqual([]);
});
