/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { readLatestCode } from '../../server/src/testing';
import type { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { freePort, startDevServer, type DevServer } from '@/test-utils/devServer';
import { installNodeFetch } from '@/test-utils/nodeFetch';
import type { SliceName } from '@/store/reducers';
import type { RequestSlice } from '@/store/types';
import type { RootState } from '@/store/store';

import type { FolderEntry, SubsequentItemsPage, UserData, UserProfile } from './types';

// The app's own request actions, through a whole session against the development server.
jest.mock('@/api/filePart', () => jest.requireActual('@/api/filePart/index.web'));
// Applies to the hooks as well as the tests: `beforeAll` has a whole server to start and modules
// to load, which may outlast Jest's default five seconds.
jest.setTimeout(120_000);

const demo = { userId: 'demo@brindlevault.test', password: 'demo-password' };
/**
 * Given to the server as its setting and used again to move its clock, so the two cannot drift
 * apart: 60 + 1 = 61 seconds is just past expiry.
 */
const ACCESS_TOKEN_TTL_SECONDS = 60;
const resetUser = 'reset@brindlevault.test';
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

let server: DevServer;
let files: Server;
let fileUri: string;
let outboxDir: string;
/**
 * Typed with `typeof import`, which loads nothing at run time; the modules themselves must wait
 * until `beforeAll` has set the base URL.
 */
let app: {
  makeStore: typeof import('@/store/store').makeStore;
  actions: typeof import('@/store/actions');
  subsequent: typeof import('@/store/actions/subsequentItems');
  upload: typeof import('@/store/actions/uploadFile');
  message: typeof import('@/store/actions/sendNotification');
};

beforeAll(async () => {
  installNodeFetch();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const port = await freePort();
  server = await startDevServer({
    port,
    sitePort: await freePort(),
    env: { ACCESS_TOKEN_TTL_SECONDS: String(ACCESS_TOKEN_TTL_SECONDS) },
    movableClock: true,
  });
  outboxDir = join(server.dataDir, 'outbox');
  // Port 0 lets the system choose a free port, so the address can be read only after `listening`
  // has fired. Every path is answered with the same PDF bytes.
  files = createServer((_req, res) => res.end(PDF)).listen(0, '127.0.0.1');
  await new Promise((resolve) => files.once('listening', resolve));
  fileUri = `http://127.0.0.1:${(files.address() as AddressInfo).port}/note.pdf`;

  // The families make their clients at load, from the build setting.
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://localhost:${port}/api`;
  // Empties the module registry so that the requires below evaluate the modules anew and see the
  // URL just set. They all follow this one reset and therefore share instances; another reset
  // between them would split the store from its actions.
  jest.resetModules();
  app = {
    makeStore: require('@/store/store').makeStore,
    actions: require('@/store/actions'),
    subsequent: require('@/store/actions/subsequentItems'),
    upload: require('@/store/actions/uploadFile'),
    message: require('@/store/actions/sendNotification'),
  };
});

afterAll(async () => {
  await new Promise((resolve) => files?.close(resolve));
  await server?.stop();
  jest.restoreAllMocks();
});

type Store = ReturnType<typeof app.makeStore>;

/** The slice once its request has ended: answered by the store's next change, not a poll. */
function settle<K extends SliceName>(store: Store, slice: K): Promise<RootState[K]> {
  // Call it after the dispatch has set `loading`: a slice that is not loading resolves at once
  // with whatever it already holds. There is no time limit here, so a request that never ends runs
  // into Jest's timeout.
  return new Promise((done) => {
    const check = () => {
      if ((store.getState()[slice] as RequestSlice).loading) return false;
      done(store.getState()[slice]);
      return true;
    };
    if (check()) return;
    // The listener removes itself on the first change that finds the slice idle; later requests on
    // the same slice need their own `settle`.
    const unsubscribe = store.subscribe(() => check() && unsubscribe());
  });
}

test('a whole session: sign-in, browsing, upload, message, renewal and logout', async () => {
  const store = app.makeStore();
  // Required here rather than imported at the top, so that it comes from the same registry as the
  // store and writes to the storage its requests read.
  const Storage: typeof AsyncStorageManager =
    require('@/storage/AsyncStorageManager').AsyncStorageManager;
  const { actions } = app;

  store.dispatch(
    actions.loginRequest({
      userId: demo.userId,
      password: demo.password,
    }),
  );
  const login = await settle(store, 'login');
  const session = login.data as UserData;
  // The sign-in name is a mail address, but the session's `userId` is a number, and the later
  // requests use that number.
  expect(session).toMatchObject({
    token: expect.any(String),
    refreshToken: expect.any(String),
    userId: expect.any(Number),
  });
  // The requests below take their bearer token from storage, not from the login slice. The renewal
  // further down also needs this record, for its refresh token and for the `userId` that the new
  // session must match.
  await Storage.setItem('USER_DATA', session);

  store.dispatch(actions.getUserProfileRequest({ userId: session.userId }));
  const profile = (await settle(store, 'getProfile')).data as UserProfile;
  expect(profile.user).toMatchObject({
    firstName: 'Dana',
    lastName: 'Demo',
    userId: session.userId,
  });
  expect(profile.rootFolder?.folderId).toEqual(expect.any(Number));

  store.dispatch(actions.getUserDirectoriesRequest({ userId: profile.user!.userId! }));
  const folders = (await settle(store, 'getUserDirectories')).data as FolderEntry[];
  const byName = (name: string) => folders.find((f) => f.folderName === name)!;
  // Checked before `byName` is used, because its `!` hides a missing folder. Other folders and any
  // order are accepted.
  expect(folders.map((f) => f.folderName)).toEqual(
    expect.arrayContaining(['My Uploads', 'Contracts', 'Empty', 'Invoices']),
  );

  store.dispatch(app.subsequent.getSubsequentItemsRequest(byName('Contracts').folderId!, 0, 10));
  const contracts = (await settle(store, 'getSubsequentItems')).data as SubsequentItemsPage;
  expect(contracts.type).toBe('FOLDER');
  expect(contracts.folderList?.length).toBeGreaterThan(0);

  // Reuses the slice that held the Contracts page, which is why that result was awaited and kept
  // in its own variable first.
  store.dispatch(app.subsequent.getSubsequentItemsRequest(byName('Invoices').folderId!, 0, 10));
  const first = (await settle(store, 'getSubsequentItems')).data as SubsequentItemsPage;
  expect(first.type).toBe('DOCUMENT');
  expect(first.documentsList).toHaveLength(10);
  expect(first.totalPages).toBeGreaterThanOrEqual(4);
  const doc = first.documentsList![0];
  expect(doc).toMatchObject({
    id: expect.any(Number),
    name: expect.any(String),
    createdAt: expect.any(String),
  });
  // A bare `fetch` that bypasses `ApiManager` and adds no Authorization header, so the file's URL
  // has to work by itself.
  const file = await fetch(doc.fileUrl!);
  expect(file.ok).toBe(true);

  const progress = jest.fn();
  store.dispatch(
    app.upload.uploadFileRequest(
      profile.rootFolder!.folderId!,
      'contract-note',
      fileUri,
      'application/pdf',
      progress,
    ),
  );
  const upload = await settle(store, 'getUploadFile');
  // Looked at before `data`, so a failed upload shows its error instead of a TypeError on a
  // missing `id`.
  expect(upload.error).toBeUndefined();
  expect((upload.data as { id: number }).id).toBeGreaterThan(0);

  store.dispatch(
    app.message.getSendNotificationRequest({
      message: '  Please call me back  ',
      userId: profile.user!.userId!,
      orgId: profile.user!.organization!.orgId!,
    }),
  );
  const sent = await settle(store, 'sendNotification');
  expect(sent.error).toBeUndefined();
  expect((sent.data as { message: string }).message).toEqual(expect.any(String));

  // Past the access token's lifetime the next request renews the session and still succeeds.
  await server.advanceClock(ACCESS_TOKEN_TTL_SECONDS + 1);
  store.dispatch(actions.getUserProfileRequest({ userId: session.userId }));
  expect((await settle(store, 'getProfile')).data).toMatchObject({ user: { firstName: 'Dana' } });
  const renewed = await Storage.getItem<UserData>('USER_DATA');
  expect(renewed?.token).toEqual(expect.any(String));
  // This shows that a renewal took place: had the old token still been accepted, the stored
  // refresh token would be unchanged.
  expect(renewed?.refreshToken).not.toBe(session.refreshToken);

  // Logout: without a stored session a request goes without a token and is refused, not renewed.
  await Storage.removeItem('USER_DATA');
  await Storage.clear();
  store.dispatch(actions.getUserDirectoriesRequest({ userId: profile.user!.userId! }));
  // `authorize` finds no token, so the 401 belongs to a request without a bearer header.
  // `ApiManager` then has nothing to trade, and hands back the server's refusal itself as the
  // answer.
  const refused = await settle(store, 'getUserDirectories');
  expect(refused.error).toMatchObject({ errorCode: 401 });
});

test('password recovery with the mailed code, then a sign-in with the new password', async () => {
  // A fresh store, and an account of its own, so changing the password leaves the demo user's
  // sign-in alone.
  const store = app.makeStore();
  const { actions } = app;
  store.dispatch(actions.getOTPForgetPasswordRequest({ email: resetUser }));
  const asked = (await settle(store, 'getOTPForgetPassword')).data as {
    userId: number;
    message: string;
  };
  expect(asked.userId).toBeGreaterThan(0);
  // Read only after the request has settled, since the code is taken from the outbox directory the
  // server writes to. The pattern check also rules out a missing code before `code!` is used.
  const code = await readLatestCode(outboxDir, resetUser);
  expect(code).toMatch(/^\d{6}$/);

  // The code is exchanged for a `resetToken`, which the password change below must present, so
  // these steps cannot be reordered.
  store.dispatch(actions.getOTPVerifyRequest({ userId: asked.userId, otp: code! }));
  const verified = (await settle(store, 'getOTPVerify')).data as {
    otpVerified: boolean;
    resetToken: string;
  };
  expect(verified).toMatchObject({ otpVerified: true, resetToken: expect.any(String) });

  store.dispatch(
    actions.getResetPasswordRequest({
      userId: asked.userId,
      resetToken: verified.resetToken,
      newPassword: 'a-new-password-42',
    }),
  );
  expect((await settle(store, 'getResetPassword')).data).toMatchObject({
    message: expect.any(String),
  });

  // The old password must now fail. Its 401 arrives as the login's own error, with no renewal, as
  // no session is stored at this point.
  store.dispatch(actions.loginRequest({ userId: resetUser, password: 'Harbour-Lantern-2718' }));
  expect((await settle(store, 'login')).error).toMatchObject({ errorCode: 401 });
  store.dispatch(actions.loginRequest({ userId: resetUser, password: 'a-new-password-42' }));
  // The same `userId` as in the first recovery step, so the new password opens the account that
  // asked for the code.
  expect((await settle(store, 'login')).data).toMatchObject({ userId: asked.userId });
});
