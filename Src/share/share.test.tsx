/*
 * Exercises the share sheet end to end. A test hands made-up payloads to the fake expo-sharing
 * module, mounts ShareHost inside AppLockGate with a store, and then looks at the rows on screen,
 * the upload queue, the copies left in the fake cache and the stored inbox. A share is delivered
 * either before `run` mounts the tree, or afterwards followed by a move to 'active' that makes the
 * app look again. The fakes are module state shared by the tests, so they are reset before each
 * one, and the log check after each one covers everything the test did.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ExpoSharing from 'expo-sharing';
import type { ResolvedSharePayload } from 'expo-sharing';
import * as LocalAuthentication from 'expo-local-authentication';

import { AppLockGate } from '@/appLock/AppLockGate';
import { LOCK_TITLE } from '@/appLock/LockScreen';
import { saveLockSetting } from '@/appLock/setting';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { getUserProfileResetState, getUserProfileSuccess } from '@/store/actions/profile';
import { makeStore, type AppStore } from '@/store/store';
import { fakeFiles } from '@/test-utils/deviceFakes';
import { userData, userProfile } from '@/test-utils/fixtures';
import { settle } from '@/test-utils/heldServer';
import { phoneEvents } from '@/test-utils/phoneEvents';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { ShareHost, SHEET_TITLE } from './ShareHost';
import { COUNT_REASON, TEXT_REASON, TYPE_REASON, UNREADABLE_REASON } from './sheetRows';

/**
 * `fakeSharing` exists only on the test double of the module, not in its published types, hence
 * the cast through unknown.
 */
const { fakeSharing } = ExpoSharing as unknown as {
  fakeSharing: { deliver(payloads: ResolvedSharePayload[]): void; reset(): void };
};
const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;

const MIB = 1024 * 1024;
const CACHE = 'file:///cache';

/** A file another app shared, as the module resolves it: its copy in the app's cache. */
function sharedFile(
  name: string,
  mimeType: string,
  bytes: number,
  { copied = bytes, at = `${CACHE}/${name}` } = {},
): ResolvedSharePayload {
  // `copied` sets how many bytes really lie on the fake disk while `contentSize` still claims
  // `bytes`. With 1000 and 10 the copy is cut short; with -1 nothing is written, so the payload
  // points at a missing file.
  if (copied >= 0) fakeFiles.write(at, new Uint8Array(copied));
  return {
    value: `content://mail.example/attachments/${name}`,
    shareType: mimeType.startsWith('image/') ? 'image' : 'file',
    mimeType,
    contentUri: at,
    contentType: mimeType.startsWith('image/') ? 'image' : 'file',
    contentMimeType: mimeType,
    originalName: name,
    contentSize: bytes,
  };
}
const sharedText = (value: string): ResolvedSharePayload => ({
  value,
  shareType: 'text',
  mimeType: 'text/plain',
  contentUri: null,
  contentType: 'text',
  contentMimeType: 'text/plain',
  originalName: null,
  contentSize: null,
});

/**
 * These are functions, not constants, because building a payload also writes its copy to the fake
 * disk, which has to happen inside the test that delivers it.
 */
const pdf = () => sharedFile('statement.pdf', 'application/pdf', 1.5 * MIB);
const heic = () => sharedFile('IMG_0042.HEIC', 'image/heic', 3 * MIB);
/**
 * 40,000 / 1024 is 39.06, which the sheet rounds to "39 KB".
 */
const docx = () =>
  sharedFile(
    'letter.docx',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    40_000,
  );
/**
 * One MiB above the 20 MB limit that the refusal text names.
 */
const huge = () => sharedFile('scan.pdf', 'application/pdf', 21 * MIB);

let events: ReturnType<typeof phoneEvents>;
let logged: jest.SpyInstance[];

beforeEach(() => {
  fakeSharing.reset();
  authenticate.mockReset();
  authenticate.mockImplementation(async () => ({ success: true }));
  events = phoneEvents();
  // The spies replace no implementation, so messages still reach the console while their arguments
  // are recorded for the check after the test.
  logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level),
  );
});

afterEach(() => {
  // No file name of a share reaches a log line.
  const lines = JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
  // Mostly fragments without an extension, so a message that cuts a name short is caught too. A
  // test that shares a file under a new name adds it here to have it covered.
  for (const name of ['statement', 'IMG_0042', 'letter', 'scan.pdf']) {
    expect(lines).not.toContain(name);
  }
});

/**
 * A profile in the `getProfile` slice is what makes the store signed in; `makeStore()` without one
 * stands for signed out.
 */
const signedIn = () => makeStore({ getProfile: { loading: false, data: userProfile() } });

/**
 * The session is stored before rendering because the app lock reads it at its start. It is stored
 * even when the given store has no profile, so a test of the signed-out state rests on the store
 * alone.
 */
async function run(store: AppStore = signedIn()) {
  await AsyncStorageManager.setItem('USER_DATA', userData());
  const view = renderWithProviders(
    <AppLockGate>
      <ShareHost />
    </AppLockGate>,
    { store },
  );
  await settle();
  return view;
}

/**
 * One list per row, holding its texts in screen order. The pattern needs at least one character,
 * so an empty size text is left out: a text item gives only its name and its reason.
 */
function rowTexts(): string[][] {
  return screen.queryAllByTestId('share-row').map((row) =>
    within(row)
      .queryAllByText(/.+/)
      .map((text) => String(text.props.children)),
  );
}

/**
 * Fails at once when no button has that accessible name, and settles afterwards so that the work
 * started by the press is done before the test goes on.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
};
// Hidden elements count: a layer of its own would show over the lock's cover on a phone.
const sheetShown = () => screen.queryByText(SHEET_TITLE, { includeHiddenElements: true }) !== null;
const queued = (store: AppStore) =>
  store.getState().uploadQueue.items.map((item) => [item.documentName, item.contentType]);
/**
 * Counts only what lies under the cache folder; the upload queue's own copies live elsewhere and
 * are checked separately.
 */
const copiesLeft = () => fakeFiles.uris().filter((uri) => uri.startsWith(`${CACHE}/`));

describe('the sheet', () => {
  // Each case gives a label, a function that builds the share, and the exact texts of its rows.
  // The 1000-byte cases print "1000 B" because only 1024 bytes and more switch to KB. The name
  // that climbs out does have a complete file behind it and its address starts with the cache
  // folder, yet `..` leads outside, so it has to be refused as unreadable.
  test.each<[string, () => ResolvedSharePayload[], string[][]]>([
    ['a PDF', () => [pdf()], [['statement.pdf', '1.5 MB']]],
    ['a HEIC photo', () => [heic()], [['IMG_0042.HEIC', '3.0 MB']]],
    [
      'text',
      () => [sharedText('https://bank.example/login')],
      [['Shared text', `won't be sent: ${TEXT_REASON}`]],
    ],
    ['a .docx', () => [docx()], [['letter.docx', '39 KB', `won't be sent: ${TYPE_REASON}`]]],
    [
      'a 21 MiB file',
      () => [huge()],
      [['scan.pdf', '21.0 MB', "won't be sent: larger than 20 MB"]],
    ],
    ['the same file twice', () => [pdf(), pdf()], [['statement.pdf', '1.5 MB']]],
    [
      'a copy that failed half-way',
      () => [sharedFile('statement.pdf', 'application/pdf', 1000, { copied: 10 })],
      [['statement.pdf', '1000 B', `won't be sent: ${UNREADABLE_REASON}`]],
    ],
    [
      'a copy that is not there',
      () => [sharedFile('statement.pdf', 'application/pdf', 1000, { copied: -1 })],
      [['statement.pdf', '1000 B', `won't be sent: ${UNREADABLE_REASON}`]],
    ],
    [
      'a name that climbs out of the cache',
      () => [sharedFile('x', 'application/pdf', 10, { at: `${CACHE}/../document/uploads/x` })],
      [['x', '10 B', `won't be sent: ${UNREADABLE_REASON}`]],
    ],
    [
      'several, in the order shared',
      () => [heic(), docx(), pdf(), huge()],
      [
        ['IMG_0042.HEIC', '3.0 MB'],
        ['letter.docx', '39 KB', `won't be sent: ${TYPE_REASON}`],
        ['statement.pdf', '1.5 MB'],
        ['scan.pdf', '21.0 MB', "won't be sent: larger than 20 MB"],
      ],
    ],
  ])('%s → its rows', async (_case, share, rows) => {
    fakeSharing.deliver(share());
    await run();
    expect(screen.getByTestId('share-destination')).toHaveTextContent(
      'To My Uploads of Ada Moreau',
    );
    expect(rowTexts()).toEqual(rows);
  });

  // The share mixes text with a PDF, so the check covers the whole delivery: one text item in it
  // must not cause the resolving call for the others either.
  test('text is never resolved: nothing in it is fetched or opened', async () => {
    fakeSharing.deliver([sharedText('https://bank.example/login'), pdf()]);
    await run();
    expect(ExpoSharing.getResolvedSharedPayloadsAsync).not.toHaveBeenCalled();
    expect(rowTexts()[0]).toEqual(['Shared text', `won't be sent: ${TEXT_REASON}`]);
  });

  // Of the four files the .docx fails on its type and scan.pdf on its size, which leaves two for
  // the queue. The copies of the refused two must be deleted as well.
  test('Upload queues exactly the usable files, in the shared order, and deletes the copies', async () => {
    fakeSharing.deliver([heic(), docx(), pdf(), huge()]);
    const store = signedIn();
    await run(store);
    await press('Upload');
    expect(queued(store)).toEqual([
      ['IMG_0042.HEIC', 'image/heic'],
      ['statement.pdf', 'application/pdf'],
    ]);
    expect(sheetShown()).toBe(false);
    expect(copiesLeft()).toEqual([]);
    // The queue's own copies stay until the server has them.
    expect(fakeFiles.uris().filter((uri) => uri.includes('/uploads/'))).toHaveLength(2);
    // `getItem` gives undefined for a key that is not stored, so the inbox entry is removed, not
    // left as an empty list.
    expect(await AsyncStorageManager.getItem('SHARE_INBOX')).toBeUndefined();
  });

  // The .docx comes first to show that a refused file takes none of the 20 places: 1 + 22 files
  // give 23 rows, row 0 is the .docx, row 20 is page-20.pdf, and the count reason starts at row
  // 21.
  test('more than 20 usable files: the first 20 go, the rest are listed as not sent', async () => {
    const names = Array.from({ length: 22 }, (_, index) => `page-${index + 1}.pdf`);
    fakeSharing.deliver([
      docx(),
      ...names.map((name) => sharedFile(name, 'application/pdf', 2048)),
    ]);
    const store = signedIn();
    await run(store);
    const rows = rowTexts();
    expect(rows).toHaveLength(23);
    expect(rows[20]).toEqual(['page-20.pdf', '2 KB']);
    expect(rows.slice(21)).toEqual([
      ['page-21.pdf', '2 KB', `won't be sent: ${COUNT_REASON}`],
      ['page-22.pdf', '2 KB', `won't be sent: ${COUNT_REASON}`],
    ]);
    await press('Upload');
    expect(queued(store).map(([name]) => name)).toEqual(names.slice(0, 20));
    expect(copiesLeft()).toEqual([]);
  });

  test('Cancel sends nothing and deletes every copy', async () => {
    fakeSharing.deliver([pdf(), heic()]);
    const store = signedIn();
    await run(store);
    await press('Cancel');
    expect(queued(store)).toEqual([]);
    expect(sheetShown()).toBe(false);
    expect(copiesLeft()).toEqual([]);
    // Deleting the copies is not enough: the inbox also reads what the system still hands over, so
    // the module's own payloads have to be cleared too.
    expect(ExpoSharing.clearSharedPayloads).toHaveBeenCalled();
  });

  test('the same share delivered again while waiting is listed once', async () => {
    fakeSharing.deliver([pdf()]);
    await run();
    fakeSharing.deliver([pdf(), heic()]);
    // Coming back to the foreground prompts the second reading. The PDF is then known from the
    // first one and must be matched by its key, not added again.
    events.moveTo('active');
    await settle();
    expect(rowTexts().map(([name]) => name)).toEqual(['statement.pdf', 'IMG_0042.HEIC']);
  });
});

describe('who it is sent for', () => {
  // A stored session alone does not open the sheet; it appears once a profile is in the store.
  test('signed out, the share waits; the sheet shows after sign-in, with that account', async () => {
    fakeSharing.deliver([pdf()]);
    const store = makeStore();
    await run(store);
    expect(sheetShown()).toBe(false);
    act(() => {
      store.dispatch(
        getUserProfileSuccess(
          userProfile({ user: { firstName: 'Lena', lastName: 'Brun', userId: 9 } }),
        ),
      );
    });
    // Nothing is settled between the dispatch and this check, so the share must already have been
    // read while signed out, and the sheet must follow from the store change alone.
    expect(screen.getByTestId('share-destination')).toHaveTextContent('To My Uploads of Lena Brun');
    await press('Upload');
    expect(queued(store)).toEqual([['statement.pdf', 'application/pdf']]);
  });

  test('signing out while the sheet shows takes it away; nothing is sent', async () => {
    fakeSharing.deliver([pdf()]);
    const store = signedIn();
    await run(store);
    expect(sheetShown()).toBe(true);
    act(() => {
      store.dispatch(getUserProfileResetState());
    });
    expect(sheetShown()).toBe(false);
    expect(queued(store)).toEqual([]);
  });

  test('while the app is locked no share and no link reaches a screen', async () => {
    // The setting belongs to one user, so its id has to match the user of the session that `run`
    // stores.
    await saveLockSetting('42', { enabled: true, delaySeconds: 60 });
    // One-time answers are used in order: the first prompt is refused, which leaves the lock up,
    // and the second hangs until the test calls `unlockNow`. Before that second prompt starts,
    // `unlockNow` is still the function that does nothing.
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    let unlockNow: (answer: object) => void = () => undefined;
    authenticate.mockImplementationOnce(() => new Promise((resolve) => (unlockNow = resolve)));
    await run();
    expect(screen.getByText(LOCK_TITLE)).toBeTruthy();
    fakeSharing.deliver([pdf()]);
    events.openLink('test.brindlevault.app://expo-sharing');
    events.moveTo('active');
    await settle();
    // `sheetShown` counts hidden elements, so a sheet rendered underneath the lock's cover would
    // fail here as well.
    expect(sheetShown()).toBe(false);
    await act(async () => unlockNow({ success: true }));
    await settle();
    expect(screen.queryByText(LOCK_TITLE)).toBeNull();
    expect(rowTexts()).toEqual([['statement.pdf', '1.5 MB']]);
  });
});

describe('a share left by a run that was killed', () => {
  test('comes back once at the next start, then is cleaned', async () => {
    fakeSharing.deliver([pdf()]);
    const first = await run(makeStore());
    // Killed while signed out: the system's own hand-over is gone with the process.
    first.unmount();
    // Drops the module's payloads, so the next start can find the share only in what the app
    // itself kept.
    fakeSharing.reset();

    const second = await run();
    expect(rowTexts()).toEqual([['statement.pdf', '1.5 MB']]);
    second.unmount();
    // Unmounting is no answer: the copy is still there after the second start and is deleted only
    // by the third.
    expect(copiesLeft()).toEqual([`${CACHE}/statement.pdf`]);

    await run();
    expect(sheetShown()).toBe(false);
    expect(copiesLeft()).toEqual([]);
    expect(await AsyncStorageManager.getItem('SHARE_INBOX')).toBeUndefined();
  });
});
