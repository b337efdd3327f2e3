/*
 * Checks the request creators of all the action families against one table, so that each family
 * obeys the same contract: one API call, a REQUEST record, then exactly one SUCCESS or FAILURE
 * record in its own slice. Most tests replace the family's reply method with a prepared result and
 * watch the records and the store. A later group leaves the ApiManager real and fakes only its
 * HTTP clients, which brings in session renewal and notices. The last groups cover the plain
 * creators and the index. The spies sit on module-level ApiManagers shared by the tests and must
 * be restored after each one.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { NO_USABLE_ANSWER, SESSION_EXPIRED_NOTICE, type ApiManager } from '@/api/ApiManager';
import { NO_CONNECTION } from '@/api/failure';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { folderEntry, subsequentItemsPage, userData, userProfile } from '@/test-utils/fixtures';
import { shownNotices } from '@/test-utils/notices';

import * as T from '../actionTypes';
import type { SliceName } from '../reducers';
import { makeStore } from '../store';
import type { PayloadAction, RequestMeta } from '../types';
import * as directories from './directories';
import * as forgotPassword from './forgotPassword';
import * as index from './index';
import * as login from './login';
import * as profile from './profile';
import * as resetPassword from './resetPassword';
import type { RequestProcedure } from './runRequest';
import * as sendNotification from './sendNotification';
import * as subsequentItems from './subsequentItems';
import * as uploadFile from './uploadFile';
import * as verifyOTP from './verifyOTP';

type Method = 'get' | 'post' | 'uploadFile';

/**
 * What the shared tests need to know of a family: `slice` is where its records land, `api` and
 * `method` locate the call to replace, `call` lists the exact arguments expected there, and the
 * last three are its record types. `dispatchRequest` and `withMeta` build the same request without
 * and with a meta.
 */
interface Family {
  slice: SliceName;
  api: ApiManager;
  method: Method;
  dispatchRequest: () => RequestProcedure;
  withMeta: (meta: RequestMeta) => RequestProcedure;
  call: unknown[];
  request: string;
  success: string;
  failure: string;
}

/**
 * One shared mock, so the function given to the upload request can be compared with the one that
 * reaches the ApiManager.
 */
const onProgress = jest.fn();

/**
 * The keys serve as test names and as the lookup for the outcome rows and plain creators further
 * down, so renaming one means renaming it there too. A family added here is picked up by every
 * test that runs over `Object.keys(families)`.
 */
const families: Record<string, Family> = {
  login: {
    slice: 'login',
    api: login.loginApi,
    method: 'post',
    // The creator takes the address as `userId`, but the body sent names it `email`; the expected
    // call pins that translation.
    dispatchRequest: () => login.loginRequest({ userId: 'ada@example.test', password: 'pw-1' }),
    withMeta: (meta) => login.loginRequest({ userId: 'ada@example.test', password: 'pw-1' }, meta),
    call: ['/login', { email: 'ada@example.test', password: 'pw-1' }],
    request: 'LOGIN_REQUEST',
    success: 'LOGIN_SUCCESS',
    failure: 'LOGIN_FAILURE',
  },
  profile: {
    slice: 'getProfile',
    api: profile.profileApi,
    method: 'post',
    dispatchRequest: () => profile.getUserProfileRequest({ userId: 42 }),
    withMeta: (meta) => profile.getUserProfileRequest({ userId: 42 }, meta),
    call: ['/user/userProfile', { userId: 42 }],
    request: 'GET_USER_PROFILE_REQUEST',
    success: 'GET_USER_PROFILE_SUCCESS',
    failure: 'GET_USER_PROFILE_FAILURE',
  },
  'forgot password': {
    slice: 'getOTPForgetPassword',
    api: forgotPassword.forgotPasswordApi,
    method: 'post',
    dispatchRequest: () =>
      forgotPassword.getOTPForgetPasswordRequest({ email: 'ada@example.test' }),
    withMeta: (meta) =>
      forgotPassword.getOTPForgetPasswordRequest({ email: 'ada@example.test' }, meta),
    call: ['/forgotPassword', { email: 'ada@example.test' }],
    request: 'GET_OTP_FORGET_PASSWORD_REQUEST',
    success: 'GET_OTP_FORGET_PASSWORD_SUCCESS',
    failure: 'GET_OTP_FORGET_PASSWORD_FAILURE',
  },
  'verify code': {
    slice: 'getOTPVerify',
    api: verifyOTP.verifyOTPApi,
    method: 'post',
    dispatchRequest: () => verifyOTP.getOTPVerifyRequest({ userId: 42, otp: '123456' }),
    withMeta: (meta) => verifyOTP.getOTPVerifyRequest({ userId: 42, otp: '123456' }, meta),
    call: ['/forgotPassword/verifyOTP', { userId: 42, otp: '123456' }],
    request: 'VERIFY_OTP_REQUEST',
    success: 'VERIFY_OTP_SUCCESS',
    failure: 'VERIFY_OTP_FAILURE',
  },
  'reset password': {
    slice: 'getResetPassword',
    api: resetPassword.resetPasswordApi,
    method: 'post',
    dispatchRequest: () =>
      resetPassword.getResetPasswordRequest({ userId: 42, resetToken: 'rt', newPassword: 'np' }),
    withMeta: (meta) =>
      resetPassword.getResetPasswordRequest(
        { userId: 42, resetToken: 'rt', newPassword: 'np' },
        meta,
      ),
    call: ['/forgotPassword/resetPassword', { userId: 42, resetToken: 'rt', newPassword: 'np' }],
    request: 'RESET_PASSWORD_REQUEST',
    success: 'RESET_PASSWORD_SUCCESS',
    failure: 'RESET_PASSWORD_FAILURE',
  },
  'send notification': {
    slice: 'sendNotification',
    api: sendNotification.sendNotificationApi,
    method: 'post',
    // The blanks around the message are deliberate: it must be sent exactly as given, not trimmed.
    dispatchRequest: () =>
      sendNotification.getSendNotificationRequest({ message: ' hi ', userId: 42, orgId: 7 }),
    withMeta: (meta) =>
      sendNotification.getSendNotificationRequest({ message: ' hi ', userId: 42, orgId: 7 }, meta),
    call: ['/notification/sendNotification', { message: ' hi ', userId: 42, orgId: 7 }],
    request: 'SEND_NOTIFICATION_REQUEST',
    success: 'SEND_NOTIFICATION_SUCCESS',
    failure: 'SEND_NOTIFICATION_FAILURE',
  },
  directories: {
    slice: 'getUserDirectories',
    api: directories.directoriesApi,
    method: 'get',
    dispatchRequest: () => directories.getUserDirectoriesRequest({ userId: 42 }),
    withMeta: (meta) => directories.getUserDirectoriesRequest({ userId: 42 }, meta),
    call: ['/directory/getUserDirectories/42'],
    request: 'GET_USER_DIRECTORIES_REQUEST',
    success: 'GET_USER_DIRECTORIES_SUCCESS-',
    failure: 'GET_USER_DIRECTORIES_FAILURE',
  },
  'subsequent items': {
    slice: 'getSubsequentItems',
    api: subsequentItems.subsequentItemsApi,
    method: 'get',
    // The three numbers are the folder, the page and the page size, and all of them end up in the
    // path; the call has no other argument.
    dispatchRequest: () => subsequentItems.getSubsequentItemsRequest(57, 0, 10),
    withMeta: (meta) => subsequentItems.getSubsequentItemsRequest(57, 0, 10, meta),
    call: ['/directory/getSubsequentItems/57?page=0&size=10'],
    request: 'GET_SUB_SEQUENT_ITEMS_REQUEST',
    success: 'GET_SUB_SEQUENT_ITEMS_SUCCESS',
    failure: 'GET_SUB_SEQUENT_ITEMS_FAILURE',
  },
  upload: {
    slice: 'getUploadFile',
    api: uploadFile.uploadFileApi,
    method: 'uploadFile',
    // The request takes the folder id and name first, while the ApiManager takes them after the
    // file's address, type and progress callback, so the expected call lists the same values in
    // another order.
    dispatchRequest: () =>
      uploadFile.uploadFileRequest(100, 'report', 'file:///r.pdf', 'application/pdf', onProgress),
    withMeta: (meta) =>
      uploadFile.uploadFileRequest(
        100,
        'report',
        'file:///r.pdf',
        'application/pdf',
        onProgress,
        meta,
      ),
    call: [
      '/document/addDocument',
      'file:///r.pdf',
      'application/pdf',
      onProgress,
      'report',
      100,
      undefined,
    ],
    request: 'UPLOAD_FILE_REQUEST',
    success: 'UPLOAD_FILE_SUCCESS',
    failure: 'UPLOAD_FILE_FAILURE',
  },
};

type FamilyName = keyof typeof families;

const spies: jest.SpyInstance[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so each spy is restored once and
  // the next test starts with none.
  spies.splice(0).forEach((spy) => spy.mockRestore());
});

/** Stands in for the family's call on its ApiManager: the result it hands back, with no answer. */
function answerWith(family: Family) {
  // Builds the method name from the table: 'get' becomes `getReply`, 'post' becomes `postReply`
  // and 'uploadFile' becomes `uploadFileReply`.
  const spy = jest.spyOn(family.api, `${family.method}Reply`) as unknown as jest.SpyInstance;
  spies.push(spy);
  // The reply methods resolve to an object that holds the answer under `result`, so the helpers
  // wrap the value and a test passes only the bare result. A rejection is passed on unwrapped.
  return {
    mockResolvedValue: (result: unknown) => spy.mockResolvedValue({ result }),
    mockRejectedValue: (error: unknown) => spy.mockRejectedValue(error),
    mockReturnValue: (pending: Promise<unknown>) =>
      spy.mockReturnValue(pending.then((result) => ({ result }))),
  };
}

/**
 * Runs a request procedure by calling it directly with a dispatch of its own, which notes each
 * record in `seen` and then passes it to the real store. A test can so check both the order of the
 * records and the state they lead to.
 */
function recorder() {
  const store = makeStore();
  const seen: PayloadAction[] = [];
  const dispatch = store.dispatch;
  return {
    store,
    seen,
    run: (procedure: RequestProcedure) =>
      procedure((action) => {
        seen.push(action);
        return dispatch(action);
      }),
  };
}

/**
 * The error carries an Authorization header and a request body with a password, as a real client
 * error would. The exact comparison with `clientFailure` proves that neither reaches the store.
 */
const clientError = new AxiosError('Network Error', 'ERR_NETWORK', {
  headers: new AxiosHeaders({ Authorization: 'Bearer access-token-7f3a' }),
  data: '{"password":"pw-1"}',
} as never);
/**
 * The client's own text "Network Error" is replaced by the app's message; only the code is carried
 * over.
 */
const clientFailure = { message: NO_CONNECTION, code: 'ERR_NETWORK' };

type Outcome = 'SUCCESS' | 'FAILURE';

/** A FAILURE payload is a plain record: no error object, no class, nothing but data. */
function expectPlainRecord(value: unknown) {
  // An Error or any other class instance has a different prototype and fails here.
  expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  // A value that JSON can't carry, such as a function or a Date, comes back missing or changed and
  // fails the comparison.
  expect(JSON.parse(JSON.stringify(value))).toEqual(value);
}

describe('every family', () => {
  test.each(Object.keys(families))(
    '%s calls its ApiManager once with its path and arguments',
    async (name) => {
      const family = families[name];
      // The result doesn't matter for this test; undefined ends in a FAILURE record, but the call
      // has been made by then.
      const call = answerWith(family).mockResolvedValue(undefined);

      await makeStore().dispatch(family.dispatchRequest());

      expect(call).toHaveBeenCalledTimes(1);
      expect(call).toHaveBeenCalledWith(...family.call);
    },
  );

  test.each(Object.keys(families))(
    '%s records REQUEST before dispatch returns, emptying the slice',
    (name) => {
      const family = families[name];
      // A promise that never settles keeps the request in flight, so the state read below can come
      // only from the REQUEST record.
      answerWith(family).mockReturnValue(new Promise(() => undefined));
      // The slice starts with old data, so that its emptying can be seen.
      const store = makeStore({ [family.slice]: { loading: false, data: ['old'] } });

      // Not awaited on purpose: the REQUEST record has to be in the store by the time dispatch
      // returns, or a screen could draw the old data once more.
      void store.dispatch(family.dispatchRequest());

      expect(store.getState()[family.slice]).toEqual({
        loading: true,
        data: undefined,
        error: undefined,
      });
    },
  );

  test.each(Object.keys(families))(
    '%s records a thrown exception as a plain FAILURE with its message and never fails',
    async (name) => {
      const family = families[name];
      answerWith(family).mockRejectedValue(new Error('storage exploded'));
      const { run, seen, store } = recorder();

      // The procedure resolves with a failure even when the call throws, so code that dispatches a
      // request needs no catch of its own.
      await expect(run(family.dispatchRequest())).resolves.toMatchObject({ kind: 'failure' });

      expect(seen.map((a) => a.type)).toEqual([family.request, family.failure]);
      const { error } = store.getState()[family.slice];
      // An error without a code leaves the message alone in the record, with no stack or name.
      expect(error).toEqual({ message: 'storage exploded' });
      expectPlainRecord(error);
    },
  );

  test.each(Object.keys(families))(
    '%s records FAILURE with a message for an absent result',
    async (name) => {
      const family = families[name];
      answerWith(family).mockResolvedValue(undefined);
      const store = makeStore();

      await store.dispatch(family.dispatchRequest());

      const { error, loading } = store.getState()[family.slice];
      expect(loading).toBe(false);
      // With no result at all there is no message to take over, so a fixed one is recorded. A text
      // answer is treated differently: the outcome rows below expect an empty record for it.
      expect(error).toEqual({ message: NO_USABLE_ANSWER });
    },
  );

  test.each(Object.keys(families))(
    '%s carries the given meta on its REQUEST and on its outcome',
    async (name) => {
      const family = families[name];
      // A rejection is the one outcome that can be forced in the same way for every family,
      // whatever its success test is.
      answerWith(family).mockRejectedValue(new Error('x'));
      const meta = { requestId: 9001, view: 'probe#1', folderId: 57, page: 0 };
      const { run, seen } = recorder();

      await run(family.withMeta(meta));

      // Exactly REQUEST and the outcome; the length check keeps the loop below from passing on an
      // empty list.
      expect(seen).toHaveLength(2);
      for (const record of seen) expect(record.meta).toEqual(meta);
    },
  );

  test.each(Object.keys(families))(
    '%s without a meta gives each request its own id, shared by its records',
    async (name) => {
      const family = families[name];
      answerWith(family).mockResolvedValue(undefined);
      const { run, seen } = recorder();

      await run(family.dispatchRequest());
      await run(family.dispatchRequest());

      const ids = seen.map((record) => record.meta?.requestId);
      // The four ids must follow the pattern a, a, b, b: the records of one request share an id.
      // The line after makes sure that a and b differ.
      expect(ids).toEqual([expect.any(Number), ids[0], expect.any(Number), ids[2]]);
      expect(ids[2]).not.toBe(ids[0]);
    },
  );
});

/**
 * These families share one success rule, a record without an errorCode, so the rows below are run
 * for each of them. The other families have tests of their own and are listed singly.
 */
const recordFamilies: FamilyName[] = [
  'profile',
  'forgot password',
  'verify code',
  'reset password',
  'send notification',
];

// [case, outcome, result, what the slice keeps: the typed record, or the plain failure]
type Row = [string, Outcome, unknown, unknown];

/**
 * An errorCode counts as present unless it is null or missing: 0 and the empty text both mean
 * failure, so a truthiness check would be wrong here. A text or a list is no record, and nothing
 * of it is kept, which leaves an empty failure record. 'same' means that the slice keeps the
 * result unchanged.
 */
const recordRows: Row[] = [
  ['a record without errorCode', 'SUCCESS', { message: 'done', userId: 0 }, 'same'],
  ['an errorCode of JSON null', 'SUCCESS', { errorCode: null, message: 'done' }, 'same'],
  ['an errorCode of 0', 'FAILURE', { errorCode: 0, message: 'zero' }, 'same'],
  ['an errorCode of the empty text', 'FAILURE', { errorCode: '' }, 'same'],
  ['an error body', 'FAILURE', { errorCode: 404, message: 'No such user' }, 'same'],
  ['a text answer', 'FAILURE', 'Service Unavailable', {}],
  ['the client error of an exchange without answer', 'FAILURE', clientError, clientFailure],
  [
    'a failure raised during renewal',
    'FAILURE',
    new Error('something went wrong'),
    { message: 'something went wrong' },
  ],
  ['a list', 'FAILURE', [{ message: 'x' }], {}],
];

const wentWrong = { message: 'something went wrong' };

/**
 * The shared rows are expanded to 5 families × 9 rows = 45 cases. For login, a token of 8192
 * characters passes and one of 8193 fails, and the failure record never keeps the token. Some
 * results are corrected on the way in: an upload id '12' becomes 12, totalPages 2.5 becomes 0, and
 * list entries that are no records are dropped. An empty folder list fails with `emptyList`, while
 * an empty folder page succeeds.
 */
const successRows: [FamilyName, ...Row][] = [
  ['login', 'a session', 'SUCCESS', userData(), 'same'],
  ['login', 'a session without userId', 'FAILURE', { token: 't', note: 'n' }, { note: 'n' }],
  ['login', 'userId 0', 'FAILURE', userData({ userId: 0 }), { userId: 0 }],
  ['login', 'a token of 8 KB', 'SUCCESS', userData({ token: 't'.repeat(8192) }), 'same'],
  ['login', 'a token past 8 KB', 'FAILURE', userData({ token: 't'.repeat(8193) }), { userId: 42 }],
  ['login', 'a 1 MB token', 'FAILURE', userData({ token: 't'.repeat(1 << 20) }), { userId: 42 }],
  ['login', 'userId empty', 'FAILURE', { ...userData(), userId: '' }, { userId: '' }],
  ['login', 'userId with errorCode null', 'SUCCESS', { ...userData(), errorCode: null }, 'same'],
  [
    'login',
    'userId with errorCode 0',
    'FAILURE',
    { ...userData(), errorCode: 0 },
    { userId: 42, errorCode: 0 },
  ],
  ['login', 'an error body', 'FAILURE', { errorCode: 401, message: 'Bad credentials' }, 'same'],
  ['login', 'a text answer', 'FAILURE', 'Bad gateway', {}],
  ['login', 'a client error', 'FAILURE', clientError, clientFailure],
  ...recordFamilies.flatMap((family) =>
    recordRows.map((row): [FamilyName, ...Row] => [family, ...row]),
  ),
  ['directories', 'a list of folders', 'SUCCESS', [folderEntry()], 'same'],
  [
    'directories',
    'a list with an entry that is no record',
    'SUCCESS',
    [folderEntry(), 'junk', null],
    [folderEntry()],
  ],
  ['directories', 'an empty list', 'FAILURE', [], { emptyList: true }],
  ['directories', 'an error body', 'FAILURE', { errorCode: 404, message: 'none' }, 'same'],
  ['directories', 'the "something went wrong" result', 'FAILURE', wentWrong, 'same'],
  ['directories', 'a client error', 'FAILURE', clientError, clientFailure],
  ['subsequent items', 'a page of documents', 'SUCCESS', subsequentItemsPage(), 'same'],
  [
    'subsequent items',
    'an empty folder page',
    'SUCCESS',
    { type: 'FOLDER', folderList: [] },
    'same',
  ],
  [
    'subsequent items',
    'a page with only its type and totalPages 0',
    'SUCCESS',
    { type: 'DOCUMENT', totalPages: 0 },
    'same',
  ],
  [
    'subsequent items',
    'a page whose totalPages is no whole number',
    'SUCCESS',
    { type: 'FOLDER', totalPages: 2.5 },
    { type: 'FOLDER', totalPages: 0 },
  ],
  [
    'subsequent items',
    'a page without a type',
    'FAILURE',
    { folderList: [folderEntry()], totalPages: 1 },
    'same',
  ],
  [
    'subsequent items',
    'a page of an unknown type',
    'FAILURE',
    { type: 'folder', documentsList: [] },
    'same',
  ],
  ['subsequent items', 'an error body', 'FAILURE', { errorCode: 404, message: 'Gone' }, 'same'],
  [
    'subsequent items',
    'a page with errorCode 0',
    'FAILURE',
    { ...subsequentItemsPage(), errorCode: 0 },
    'same',
  ],
  ['subsequent items', 'the "something went wrong" result', 'FAILURE', wentWrong, 'same'],
  [
    'subsequent items',
    'a record of no page member',
    'FAILURE',
    { documentsList: null, other: 1 },
    'same',
  ],
  ['subsequent items', 'a client error', 'FAILURE', clientError, clientFailure],
  ['upload', 'an id above 0', 'SUCCESS', { id: 5 }, 'same'],
  ['upload', 'an id as a numeric text', 'SUCCESS', { id: '12' }, { id: 12 }],
  ['upload', 'id 0', 'FAILURE', { id: 0 }, 'same'],
  ['upload', 'a missing id', 'FAILURE', { name: 'x' }, 'same'],
  ['upload', 'a negative id', 'FAILURE', { id: -3 }, 'same'],
  [
    'upload',
    'an ErrorResult of the upload',
    'FAILURE',
    { errorCode: 503, message: 'Unavailable' },
    'same',
  ],
  ['upload', 'a text answer', 'FAILURE', 'Created', {}],
];

describe('success tests', () => {
  test.each(successRows)('%s, %s → %s', async (name, _label, outcome, result, kept) => {
    const family = families[name];
    answerWith(family).mockResolvedValue(result);
    const { run, seen, store } = recorder();

    await run(family.dispatchRequest());

    // The exact list also rules out a second outcome record for the same request.
    expect(seen.map((record) => record.type)).toEqual([
      family.request,
      outcome === 'SUCCESS' ? family.success : family.failure,
    ]);
    const slice = store.getState()[family.slice];
    // 'same' stands for the result itself; any other value in the row is the record expected in
    // the slice.
    const expected = kept === 'same' ? result : kept;
    expect(slice.loading).toBe(false);
    if (outcome === 'SUCCESS') {
      // Equal content is enough, since the stored record may be a rebuilt one. The check after it
      // makes sure that data and error are never both set.
      expect(slice.data).toEqual(expected);
      expect(slice.error).toBeUndefined();
    } else {
      expect(slice.error).toEqual(expected);
      expectPlainRecord(slice.error);
      expect(slice.data).toBeUndefined();
    }
  });
});

describe('the directories success', () => {
  // The trailing hyphen belongs to the type string, so whatever matches on this record has to
  // carry it too.
  it('uses the hyphenated type', async () => {
    answerWith(families.directories).mockResolvedValue([folderEntry()]);
    const { run, seen } = recorder();
    await run(directories.getUserDirectoriesRequest({ userId: 1 }));
    expect(seen.map((a) => a.type)).toEqual([
      'GET_USER_DIRECTORIES_REQUEST',
      'GET_USER_DIRECTORIES_SUCCESS-',
    ]);
  });
});

// Here the ApiManager's own code runs and only its HTTP clients are faked, so renewal, notices and
// the shaping of errors take part in the outcome.
describe('outcomes through the real client', () => {
  let mocks: MockAdapter[] = [];

  // An ApiManager has two clients: the first request goes through `instance`, while the renewal
  // and the repeated request go through `plainClient`. Both are faked, so a test can tell by the
  // history which one was used.
  function mockClient(api: ApiManager) {
    const instance = new MockAdapter(api.instance);
    const plain = new MockAdapter(api.plainClient);
    mocks.push(instance, plain);
    return { instance, plain };
  }

  beforeEach(() => {
    // These go into the shared `spies` list, so the file's outer cleanup restores the console.
    spies.push(jest.spyOn(console, 'error').mockImplementation(() => undefined));
    spies.push(jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  });

  afterEach(() => {
    // The clients belong to module-level ApiManagers, so an adapter left in place would answer the
    // requests of later tests.
    mocks.forEach((mock) => mock.restore());
    mocks = [];
  });

  // A 401 normally starts a renewal, but at sign-in it means a wrong password. The server's
  // message must reach the store, with the HTTP status added, and the renewal client must stay
  // unused.
  it('a wrong password shows the server’s own answer, with no renewal', async () => {
    const { instance, plain } = mockClient(login.loginApi);
    instance.onPost('/login').reply(401, { errorCode: 401, message: 'Wrong password' });
    const store = makeStore();

    await store.dispatch(login.loginRequest({ userId: 'ada@example.test', password: 'nope' }));

    expect(store.getState().login.error).toEqual({
      errorCode: 401,
      message: 'Wrong password',
      status: 401,
    });
    expect(plain.history.post).toHaveLength(0);
    expect(shownNotices()).toEqual([]);
  });

  // Each script receives both faked clients and sets up one way to fail. In the last case the
  // request is refused with 401 and the renewal it starts is refused as well.
  test.each<[string, (mock: ReturnType<typeof mockClient>) => void]>([
    ['gets no answer', ({ instance }) => instance.onPost('/forgotPassword').networkError()],
    ['gets a text answer', ({ instance }) => instance.onPost('/forgotPassword').reply(200, 'OK')],
    [
      'meets a failed renewal',
      ({ instance, plain }) => {
        instance.onPost('/forgotPassword').reply(401);
        plain.onPost(/refreshToken$/).reply(401, { errorCode: 401 });
      },
    ],
  ])('a recovery request that %s records FAILURE', async (_case, script) => {
    // A session has to be stored first, as the renewal case needs one to renew.
    await AsyncStorageManager.setItem('USER_DATA', userData());
    script(mockClient(forgotPassword.forgotPasswordApi));
    const store = makeStore();

    await store.dispatch(forgotPassword.getOTPForgetPasswordRequest({ email: 'a@b.test' }));

    const slice = store.getState().getOTPForgetPassword;
    expect(slice.data).toBeUndefined();
    expect(slice.error).toBeDefined();
  });

  // The request gets a 401 and the renewal then gets no answer at all. The notice is shown once,
  // and the slice keeps the renewal's connection failure, not the 401 that came before it.
  it('a failed renewal still records the outcome after the notice', async () => {
    await AsyncStorageManager.setItem('USER_DATA', userData());
    const { instance, plain } = mockClient(profile.profileApi);
    instance.onPost('/user/userProfile').reply(401);
    plain.onPost(/refreshToken$/).networkError();
    const store = makeStore();

    await store.dispatch(profile.getUserProfileRequest({ userId: 42 }));

    expect(shownNotices()).toEqual([SESSION_EXPIRED_NOTICE]);
    const { error } = store.getState().getProfile;
    expect(error).toMatchObject({ message: NO_CONNECTION });
    expectPlainRecord(error);
  });

  // `instance` answers 401 every time, so the profile can come only from the repeat through the
  // plain client. Its history holds the renewal at index 0 and the repeat at index 1, which must
  // carry the new token.
  it('a renewed profile request records the repeat’s record', async () => {
    await AsyncStorageManager.setItem('USER_DATA', userData());
    const { instance, plain } = mockClient(profile.profileApi);
    instance.onPost('/user/userProfile').reply(401);
    plain.onPost(/refreshToken$/).reply(200, userData({ token: 'renewed' }));
    plain.onPost(/userProfile$/).reply(200, userProfile());
    const store = makeStore();

    await store.dispatch(profile.getUserProfileRequest({ userId: 42 }));

    expect(store.getState().getProfile.data).toEqual(userProfile());
    expect(plain.history.post[1].headers?.Authorization).toBe('Bearer renewed');
  });

  // The paths are matched by pattern because the real address also carries the folder id and the
  // page query. The text case has status 200, so the failure must come from the shape of the
  // answer.
  test.each<[string, (mock: MockAdapter) => void]>([
    ['an error body', (m) => m.onGet(/getSubsequentItems/).reply(404, { errorCode: 404 })],
    ['no answer', (m) => m.onGet(/getSubsequentItems/).networkError()],
    ['a text answer', (m) => m.onGet(/getSubsequentItems/).reply(200, '<html>')],
  ])('a folder page answered with %s records FAILURE', async (_case, script) => {
    script(mockClient(subsequentItems.subsequentItemsApi).instance);
    const store = makeStore();

    await store.dispatch(subsequentItems.getSubsequentItemsRequest(57, 0, 10));

    expect(store.getState().getSubsequentItems.data).toBeUndefined();
    expect(store.getState().getSubsequentItems.error).toBeDefined();
  });
});

// The Part's plain creators by family; each must record into its own family's slice.
const plainCreators: Record<FamilyName, Partial<Record<Kind, PlainCreator>>> = {
  login: { success: login.loginSuccess, failure: login.loginFailure, reset: login.resetState },
  profile: {
    success: profile.getUserProfileSuccess,
    failure: profile.getUserProfileFailure,
    reset: profile.getUserProfileResetState,
  },
  'forgot password': {
    success: forgotPassword.getOTPForgetPasswordSuccess,
    failure: forgotPassword.getOTPForgetPasswordFailure,
    reset: forgotPassword.resetState,
  },
  'verify code': {
    success: verifyOTP.getOTPVerifySuccess,
    failure: verifyOTP.getOTPVerifyFailure,
    reset: verifyOTP.resetState,
  },
  'reset password': {
    success: resetPassword.getResetPasswordSuccess,
    failure: resetPassword.getResetPasswordFailure,
    reset: resetPassword.resetState,
  },
  directories: {
    success: directories.getUserDirectoriesSuccess,
    failure: directories.getUserDirectoriesFailure,
    reset: directories.getUserDirecotyReset,
  },
  'subsequent items': { reset: subsequentItems.getSubsequentItemsReset },
  'send notification': { reset: sendNotification.resetSendNotificationState },
  upload: { reset: uploadFile.resetStateUploadFile },
};

/**
 * Not every family offers all three kinds: some export only their reset, which is why the table
 * above holds partial records.
 */
type Kind = 'success' | 'failure' | 'reset';
/**
 * The payload is optional so that a reset, which has no use for one, fits the same type.
 */
type PlainCreator = (payload?: unknown) => PayloadAction;

describe('plain creators', () => {
  const body = { message: 'x' };
  // Flattens the table into one case per creator: six families with three creators and three with
  // only a reset give 21 cases.
  const cases = Object.entries(plainCreators).flatMap(([name, creators]) =>
    Object.entries(creators).map(([kind, create]) => [name, kind as Kind, create] as const),
  );

  test.each(cases)('%s %s records into its own slice', (name, kind, create) => {
    const family = families[name];
    const record = create(body);
    // A reset has no type in the families table, so for it only the effect on the slice is
    // checked.
    const expected = { success: family.success, failure: family.failure, reset: undefined }[kind];
    if (expected) expect(record).toEqual({ type: expected, payload: body });

    // The slice starts as loading, so `loading: false` afterwards proves that the record reached
    // this slice. The record carries no meta, so one without a request id must be accepted as
    // well.
    const store = makeStore({ [family.slice]: { loading: true } });
    store.dispatch(record);
    const slice = store.getState()[family.slice];
    expect(slice.loading).toBe(false);
    // Compared by identity: the reducer keeps the given payload itself, not a copy.
    expect(slice.data).toBe(kind === 'success' ? body : undefined);
    expect(slice.error).toBe(kind === 'failure' ? body : undefined);
  });

  // The other two slices must still be the very same object, so a reset may not even rebuild them
  // with equal content; code that compares slices by reference then sees no change.
  it('resetStateUploadFile empties only the upload slice', () => {
    const holding = { loading: false, data: { id: 1 } };
    const store = makeStore({ getUploadFile: holding, login: holding, sendNotification: holding });
    store.dispatch(uploadFile.resetStateUploadFile());
    expect(store.getState().getUploadFile).toEqual({ loading: false });
    expect(store.getState().login).toBe(holding);
    expect(store.getState().sendNotification).toBe(holding);
  });
});

describe('the index', () => {
  it('gathers the type constants and six families’ request creators', () => {
    // A partial match: the index may export more than this, but each name listed must be the
    // family's own function.
    expect(index).toMatchObject({
      ...T,
      loginRequest: login.loginRequest,
      getOTPForgetPasswordRequest: forgotPassword.getOTPForgetPasswordRequest,
      getOTPVerifyRequest: verifyOTP.getOTPVerifyRequest,
      getResetPasswordRequest: resetPassword.getResetPasswordRequest,
      getUserProfileRequest: profile.getUserProfileRequest,
      getUserDirectoriesRequest: directories.getUserDirectoriesRequest,
    });
  });

  it('shares "SubSequentItemsType" from the subsequent-items family', () => {
    expect(subsequentItems.SubSequentItemsType).toEqual({ FOLDER: 'FOLDER', DOCUMENT: 'DOCUMENT' });
  });
});
