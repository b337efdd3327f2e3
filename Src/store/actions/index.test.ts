import { AxiosError } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import { NO_USABLE_ANSWER, SESSION_EXPIRED_NOTICE, type ApiManager } from '@/api/ApiManager';
import { AsyncStorageManager } from '@/storage/AsyncStorageManager';
import { folderEntry, subsequentItemsPage, userData, userProfile } from '@/test-utils/fixtures';
import { shownNotices } from '@/test-utils/notices';

import * as T from '../actionTypes';
import { makeStore, type RootState } from '../store';
import type { PayloadAction } from '../types';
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

interface Family {
  slice: keyof RootState;
  api: ApiManager;
  method: Method;
  dispatchRequest: () => RequestProcedure;
  call: unknown[];
  request: string;
  success: string;
  failure: string;
}

const onProgress = jest.fn();

const families: Record<string, Family> = {
  login: {
    slice: 'login',
    api: login.loginApi,
    method: 'post',
    dispatchRequest: () => login.loginRequest({ userId: 'ada@example.test', password: 'pw-1' }),
    call: ['/login', { email: 'ada@example.test', password: 'pw-1' }],
    request: T.LOGIN_REQUEST,
    success: T.LOGIN_SUCCESS,
    failure: T.LOGIN_FAILURE,
  },
  profile: {
    slice: 'getProfile',
    api: profile.profileApi,
    method: 'post',
    dispatchRequest: () => profile.getUserProfileRequest({ userId: 42 }),
    call: ['/user/userProfile', { userId: 42 }],
    request: T.GET_USER_PROFILE_REQUEST,
    success: T.GET_USER_PROFILE_SUCCESS,
    failure: T.GET_USER_PROFILE_FAILURE,
  },
  'forgot password': {
    slice: 'getOTPForgetPassword',
    api: forgotPassword.forgotPasswordApi,
    method: 'post',
    dispatchRequest: () =>
      forgotPassword.getOTPForgetPasswordRequest({ email: 'ada@example.test' }),
    call: ['/forgotPassword', { email: 'ada@example.test' }],
    request: T.GET_OTP_FORGET_PASSWORD_REQUEST,
    success: T.GET_OTP_FORGET_PASSWORD_SUCCESS,
    failure: T.GET_OTP_FORGET_PASSWORD_FAILURE,
  },
  'verify code': {
    slice: 'getOTPVerify',
    api: verifyOTP.verifyOTPApi,
    method: 'post',
    dispatchRequest: () => verifyOTP.getOTPVerifyRequest({ userId: 42, otp: '123456' }),
    call: ['/forgotPassword/verifyOTP', { userId: 42, otp: '123456' }],
    request: T.VERIFY_OTP_REQUEST,
    success: T.VERIFY_OTP_SUCCESS,
    failure: T.VERIFY_OTP_FAILURE,
  },
  'reset password': {
    slice: 'getResetPassword',
    api: resetPassword.resetPasswordApi,
    method: 'post',
    dispatchRequest: () =>
      resetPassword.getResetPasswordRequest({ userId: 42, resetToken: 'rt', newPassword: 'np' }),
    call: ['/forgotPassword/resetPassword', { userId: 42, resetToken: 'rt', newPassword: 'np' }],
    request: T.RESET_PASSWORD_REQUEST,
    success: T.RESET_PASSWORD_SUCCESS,
    failure: T.RESET_PASSWORD_FAILURE,
  },
  'send notification': {
    slice: 'sendNotification',
    api: sendNotification.sendNotificationApi,
    method: 'post',
    dispatchRequest: () =>
      sendNotification.getSendNotificationRequest({ message: ' hi ', userId: 42, orgId: 7 }),
    call: ['/notification/sendNotification', { message: ' hi ', userId: 42, orgId: 7 }],
    request: T.SEND_NOTIFICATION_REQUEST,
    success: T.SEND_NOTIFICATION_SUCCESS,
    failure: T.SEND_NOTIFICATION_FAILURE,
  },
  directories: {
    slice: 'getUserDirectories',
    api: directories.directoriesApi,
    method: 'get',
    dispatchRequest: () => directories.getUserDirectoriesRequest({ userId: 42 }),
    call: ['/directory/getUserDirectories/42'],
    request: T.GET_USER_DIRECTORIES_REQUEST,
    success: T.GET_USER_DIRECTORIES_SUCCESS,
    failure: T.GET_USER_DIRECTORIES_FAILURE,
  },
  'subsequent items': {
    slice: 'getSubsequentItems',
    api: subsequentItems.subsequentItemsApi,
    method: 'get',
    dispatchRequest: () => subsequentItems.getSubsequentItemsRequest(57, 0, 10),
    call: ['/directory/getSubsequentItems/57?page=0&size=10'],
    request: T.GET_SUB_SEQUENT_ITEMS_REQUEST,
    success: T.GET_SUB_SEQUENT_ITEMS_SUCCESS,
    failure: T.GET_SUB_SEQUENT_ITEMS_FAILURE,
  },
  upload: {
    slice: 'getUploadFile',
    api: uploadFile.uploadFileApi,
    method: 'uploadFile',
    dispatchRequest: () =>
      uploadFile.uploadFileRequest(100, 'report', 'file:///r.pdf', 'application/pdf', onProgress),
    call: ['/document/addDocument', 'file:///r.pdf', 'application/pdf', onProgress, 'report', 100],
    request: T.UPLOAD_FILE_REQUEST,
    success: T.UPLOAD_FILE_SUCCESS,
    failure: T.UPLOAD_FILE_FAILURE,
  },
};

type FamilyName = keyof typeof families;

const spies: jest.SpyInstance[] = [];

afterEach(() => {
  spies.splice(0).forEach((spy) => spy.mockRestore());
});

function answerWith(family: Family) {
  const spy = jest.spyOn(family.api, family.method) as unknown as jest.SpyInstance;
  spies.push(spy);
  return spy;
}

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

const clientError = new AxiosError('Network Error', 'ERR_NETWORK');

type Outcome = 'SUCCESS' | 'FAILURE';

describe('every family', () => {
  test.each(Object.keys(families))(
    '%s calls its ApiManager once with its path and arguments',
    async (name) => {
      const family = families[name];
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
      answerWith(family).mockReturnValue(new Promise(() => undefined));
      const store = makeStore({ [family.slice]: { loading: false, data: ['old'] } });

      void store.dispatch(family.dispatchRequest());

      expect(store.getState()[family.slice]).toEqual({
        loading: true,
        data: undefined,
        error: undefined,
      });
    },
  );

  test.each(Object.keys(families))(
    '%s records a thrown exception itself as the FAILURE payload and never fails',
    async (name) => {
      const family = families[name];
      const exception = new Error('storage exploded');
      answerWith(family).mockRejectedValue(exception);
      const { run, seen, store } = recorder();

      await expect(run(family.dispatchRequest())).resolves.toBeUndefined();

      expect(seen.map((a) => a.type)).toEqual([family.request, family.failure]);
      expect(store.getState()[family.slice].error).toBe(exception);
    },
  );

  test.each(Object.keys(families))(
    '%s records FAILURE with an error carrying a message for an absent result',
    async (name) => {
      const family = families[name];
      answerWith(family).mockResolvedValue(undefined);
      const store = makeStore();

      await store.dispatch(family.dispatchRequest());

      const { error, loading } = store.getState()[family.slice];
      expect(loading).toBe(false);
      expect(error).toBeInstanceOf(TypeError);
      expect((error as Error).message).toBe(NO_USABLE_ANSWER);
    },
  );
});

const recordFamilies: FamilyName[] = [
  'profile',
  'forgot password',
  'verify code',
  'reset password',
  'send notification',
];

const recordRows: [string, Outcome, unknown][] = [
  ['a record without errorCode', 'SUCCESS', { message: 'done', userId: 0 }],
  ['an errorCode of JSON null', 'SUCCESS', { errorCode: null, message: 'done' }],
  ['an errorCode of 0', 'FAILURE', { errorCode: 0, message: 'zero' }],
  ['an errorCode of the empty text', 'FAILURE', { errorCode: '' }],
  ['an error body', 'FAILURE', { errorCode: 404, message: 'No such user' }],
  ['a text answer', 'FAILURE', 'Service Unavailable'],
  ['the client error of an exchange without answer', 'FAILURE', clientError],
  ['a failure raised during renewal', 'FAILURE', new Error('something went wrong')],
  ['a list', 'FAILURE', [{ message: 'x' }]],
];

const wentWrong = { message: 'something went wrong' };

const successRows: [FamilyName, string, Outcome, unknown][] = [
  ['login', 'a session', 'SUCCESS', userData()],
  ['login', 'a session without userId', 'FAILURE', { token: 't' }],
  ['login', 'userId 0', 'FAILURE', userData({ userId: 0 })],
  ['login', 'userId empty', 'FAILURE', { ...userData(), userId: '' }],
  ['login', 'userId with errorCode null', 'SUCCESS', { ...userData(), errorCode: null }],
  ['login', 'userId with errorCode 0', 'FAILURE', { ...userData(), errorCode: 0 }],
  ['login', 'an error body', 'FAILURE', { errorCode: 401, message: 'Bad credentials' }],
  ['login', 'a text answer', 'FAILURE', 'Bad gateway'],
  ['login', 'a client error', 'FAILURE', clientError],
  ...recordFamilies.flatMap((family) =>
    recordRows.map(([label, outcome, result]): [FamilyName, string, Outcome, unknown] => [
      family,
      label,
      outcome,
      result,
    ]),
  ),
  ['directories', 'a list of folders', 'SUCCESS', [folderEntry()]],
  ['directories', 'an empty list', 'FAILURE', []],
  ['directories', 'an error body', 'FAILURE', { errorCode: 404, message: 'none' }],
  ['directories', 'the "something went wrong" result', 'FAILURE', wentWrong],
  ['directories', 'a client error', 'FAILURE', clientError],
  ['subsequent items', 'a page of documents', 'SUCCESS', subsequentItemsPage()],
  ['subsequent items', 'an empty folder page', 'SUCCESS', { type: 'FOLDER', folderList: [] }],
  ['subsequent items', 'a page with only totalPages 0', 'SUCCESS', { totalPages: 0 }],
  ['subsequent items', 'an error body', 'FAILURE', { errorCode: 404, message: 'Gone' }],
  [
    'subsequent items',
    'a page with errorCode 0',
    'FAILURE',
    { ...subsequentItemsPage(), errorCode: 0 },
  ],
  ['subsequent items', 'the "something went wrong" result', 'FAILURE', wentWrong],
  ['subsequent items', 'a record of no page member', 'FAILURE', { documentsList: null, other: 1 }],
  ['subsequent items', 'a client error', 'FAILURE', clientError],
  ['upload', 'an id above 0', 'SUCCESS', { id: 5 }],
  ['upload', 'an id as a numeric text', 'SUCCESS', { id: '12' }],
  ['upload', 'id 0', 'FAILURE', { id: 0 }],
  ['upload', 'a missing id', 'FAILURE', { name: 'x' }],
  ['upload', 'a negative id', 'FAILURE', { id: -3 }],
  ['upload', 'an ErrorResult of the upload', 'FAILURE', { errorCode: 503, message: 'Unavailable' }],
  ['upload', 'a text answer', 'FAILURE', 'Created'],
];

describe('success tests', () => {
  test.each(successRows)('%s, %s → %s', async (name, _label, outcome, result) => {
    const family = families[name];
    answerWith(family).mockResolvedValue(result);
    const store = makeStore();

    await store.dispatch(family.dispatchRequest());

    const slice = store.getState()[family.slice];
    expect(slice.loading).toBe(false);
    if (outcome === 'SUCCESS') {
      expect(slice.data).toBe(result);
      expect(slice.error).toBeUndefined();
    } else {
      expect(slice.error).toBe(result);
      expect(slice.data).toBeUndefined();
    }
  });

  it('uses the hyphenated type for a directories success', async () => {
    answerWith(families.directories).mockResolvedValue([folderEntry()]);
    const { run, seen } = recorder();
    await run(directories.getUserDirectoriesRequest({ userId: 1 }));
    expect(seen.map((a) => a.type)).toEqual([
      'GET_USER_DIRECTORIES_REQUEST',
      'GET_USER_DIRECTORIES_SUCCESS-',
    ]);
  });
});

describe('outcomes through the real client', () => {
  let mocks: MockAdapter[] = [];

  function mockClient(api: ApiManager) {
    const instance = new MockAdapter(api.instance);
    const plain = new MockAdapter(api.plainClient);
    mocks.push(instance, plain);
    return { instance, plain };
  }

  beforeEach(() => {
    spies.push(jest.spyOn(console, 'error').mockImplementation(() => undefined));
    spies.push(jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  });

  afterEach(() => {
    mocks.forEach((mock) => mock.restore());
    mocks = [];
  });

  it('a wrong password shows the server’s own answer, with no renewal', async () => {
    const { instance, plain } = mockClient(login.loginApi);
    instance.onPost('/login').reply(401, { errorCode: 401, message: 'Wrong password' });
    const store = makeStore();

    await store.dispatch(login.loginRequest({ userId: 'ada@example.test', password: 'nope' }));

    expect(store.getState().login.error).toEqual({ errorCode: 401, message: 'Wrong password' });
    expect(plain.history.post).toHaveLength(0);
    expect(shownNotices()).toEqual([]);
  });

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
    await AsyncStorageManager.setItem('USER_DATA', userData());
    script(mockClient(forgotPassword.forgotPasswordApi));
    const store = makeStore();

    await store.dispatch(forgotPassword.getOTPForgetPasswordRequest({ email: 'a@b.test' }));

    const slice = store.getState().getOTPForgetPassword;
    expect(slice.data).toBeUndefined();
    expect(slice.error).toBeDefined();
  });

  it('a failed renewal still records the outcome after the notice', async () => {
    await AsyncStorageManager.setItem('USER_DATA', userData());
    const { instance, plain } = mockClient(profile.profileApi);
    instance.onPost('/user/userProfile').reply(401);
    plain.onPost(/refreshToken$/).networkError();
    const store = makeStore();

    await store.dispatch(profile.getUserProfileRequest({ userId: 42 }));

    expect(shownNotices()).toEqual([SESSION_EXPIRED_NOTICE]);
    expect(store.getState().getProfile.error).toBeInstanceOf(Error);
  });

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

describe('plain creators', () => {
  const body = { message: 'x' };
  test.each<[string, () => PayloadAction, PayloadAction]>([
    ['loginSuccess', () => login.loginSuccess(body), { type: 'LOGIN_SUCCESS', payload: body }],
    ['loginFailure', () => login.loginFailure(body), { type: 'LOGIN_FAILURE', payload: body }],
    ['login resetState', login.resetState, { type: 'RESET_ACTION' }],
    [
      'getUserProfileSuccess',
      () => profile.getUserProfileSuccess(body),
      { type: 'GET_USER_PROFILE_SUCCESS', payload: body },
    ],
    [
      'getUserProfileFailure',
      () => profile.getUserProfileFailure(body),
      { type: 'GET_USER_PROFILE_FAILURE', payload: body },
    ],
    ['getUserProfileResetState', profile.getUserProfileResetState, { type: 'RESET_ACTION' }],
    [
      'getOTPForgetPasswordSuccess',
      () => forgotPassword.getOTPForgetPasswordSuccess(body),
      { type: 'GET_OTP_FORGET_PASSWORD_SUCCESS', payload: body },
    ],
    [
      'getOTPForgetPasswordFailure',
      () => forgotPassword.getOTPForgetPasswordFailure(body),
      { type: 'GET_OTP_FORGET_PASSWORD_FAILURE', payload: body },
    ],
    ['forgot password resetState', forgotPassword.resetState, { type: 'RESET_ACTION' }],
    [
      'getOTPVerifySuccess',
      () => verifyOTP.getOTPVerifySuccess(body),
      { type: 'VERIFY_OTP_SUCCESS', payload: body },
    ],
    [
      'getOTPVerifyFailure',
      () => verifyOTP.getOTPVerifyFailure(body),
      { type: 'VERIFY_OTP_FAILURE', payload: body },
    ],
    ['verify code resetState', verifyOTP.resetState, { type: 'RESET_ACTION' }],
    [
      'getResetPasswordSuccess',
      () => resetPassword.getResetPasswordSuccess(body),
      { type: 'RESET_PASSWORD_SUCCESS', payload: body },
    ],
    [
      'getResetPasswordFailure',
      () => resetPassword.getResetPasswordFailure(body),
      { type: 'RESET_PASSWORD_FAILURE', payload: body },
    ],
    ['reset password resetState', resetPassword.resetState, { type: 'RESET_ACTION' }],
    [
      'getUserDirectoriesSuccess',
      () => directories.getUserDirectoriesSuccess(body),
      { type: 'GET_USER_DIRECTORIES_SUCCESS-', payload: body },
    ],
    [
      'getUserDirectoriesFailure',
      () => directories.getUserDirectoriesFailure(body),
      { type: 'GET_USER_DIRECTORIES_FAILURE', payload: body },
    ],
    [
      'getUserDirecotyReset',
      directories.getUserDirecotyReset,
      { type: 'GET_USER_DIRECTORIES_RESET' },
    ],
    [
      'getSubsequentItemsReset',
      subsequentItems.getSubsequentItemsReset,
      { type: 'GET_SUB_SEQUENT_ITEMS_RESET' },
    ],
    [
      'resetSendNotificationState',
      sendNotification.resetSendNotificationState,
      { type: 'SEND_NOTIFICATION_RESET' },
    ],
    [
      'resetStateUploadFile',
      uploadFile.resetStateUploadFile,
      { type: 'UPLOAD_FILE_RESET_ACTION', payload: undefined },
    ],
  ])('%s', (_name, create, expected) => {
    expect(create()).toEqual(expected);
  });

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
