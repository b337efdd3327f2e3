import * as T from './actionTypes';
import { rootReducer } from './reducers';
import { makeStore, type RootState } from './store';
import type { PayloadAction, RequestSlice } from './types';

type SliceName = keyof RootState;

const slices: [SliceName, string, string, string, string][] = [
  ['login', T.LOGIN_REQUEST, T.LOGIN_SUCCESS, T.LOGIN_FAILURE, T.RESET_ACTION],
  [
    'getProfile',
    T.GET_USER_PROFILE_REQUEST,
    T.GET_USER_PROFILE_SUCCESS,
    T.GET_USER_PROFILE_FAILURE,
    T.RESET_ACTION,
  ],
  [
    'getOTPForgetPassword',
    T.GET_OTP_FORGET_PASSWORD_REQUEST,
    T.GET_OTP_FORGET_PASSWORD_SUCCESS,
    T.GET_OTP_FORGET_PASSWORD_FAILURE,
    T.RESET_ACTION,
  ],
  [
    'getOTPVerify',
    T.VERIFY_OTP_REQUEST,
    T.VERIFY_OTP_SUCCESS,
    T.VERIFY_OTP_FAILURE,
    T.RESET_ACTION,
  ],
  [
    'getResetPassword',
    T.RESET_PASSWORD_REQUEST,
    T.RESET_PASSWORD_SUCCESS,
    T.RESET_PASSWORD_FAILURE,
    T.RESET_ACTION,
  ],
  [
    'getUploadFile',
    T.UPLOAD_FILE_REQUEST,
    T.UPLOAD_FILE_SUCCESS,
    T.UPLOAD_FILE_FAILURE,
    T.UPLOAD_FILE_RESET_ACTION,
  ],
  [
    'getUserDirectories',
    T.GET_USER_DIRECTORIES_REQUEST,
    T.GET_USER_DIRECTORIES_SUCCESS,
    T.GET_USER_DIRECTORIES_FAILURE,
    T.GET_USER_DIRECTORIES_RESET,
  ],
  [
    'getSubsequentItems',
    T.GET_SUB_SEQUENT_ITEMS_REQUEST,
    T.GET_SUB_SEQUENT_ITEMS_SUCCESS,
    T.GET_SUB_SEQUENT_ITEMS_FAILURE,
    T.GET_SUB_SEQUENT_ITEMS_RESET,
  ],
  [
    'sendNotification',
    T.SEND_NOTIFICATION_REQUEST,
    T.SEND_NOTIFICATION_SUCCESS,
    T.SEND_NOTIFICATION_FAILURE,
    T.SEND_NOTIFICATION_RESET,
  ],
];

const RESET_ACTION_SLICES: SliceName[] = [
  'login',
  'getProfile',
  'getOTPForgetPassword',
  'getOTPVerify',
  'getResetPassword',
];

const payload = { userId: 42, nested: { kept: true } };
const exception = new Error('network down');
const empty: RequestSlice = { loading: false, data: undefined, error: undefined };

type Kind = 'REQUEST' | 'SUCCESS' | 'FAILURE' | 'FAILURE without payload' | 'reset';

const rows: [Kind, (slice: (typeof slices)[number]) => PayloadAction, RequestSlice][] = [
  ['REQUEST', ([, request]) => ({ type: request }), { loading: true }],
  ['SUCCESS', ([, , success]) => ({ type: success, payload }), { loading: false, data: payload }],
  [
    'FAILURE',
    ([, , , failure]) => ({ type: failure, payload: exception }),
    { loading: false, error: exception },
  ],
  ['FAILURE without payload', ([, , , failure]) => ({ type: failure }), { loading: false }],
  ['reset', ([, , , , reset]) => ({ type: reset }), { loading: false }],
];

const startingValues: [string, RequestSlice][] = [
  ['empty', empty],
  ['loading', { loading: true }],
  ['holding data', { loading: false, data: ['old'] }],
  ['holding an error', { loading: false, error: { message: 'old' } }],
];

function stateWith(name: SliceName, value: RequestSlice): RootState {
  return { ...rootReducer(undefined, { type: '@@test/init' }), [name]: value };
}

describe('the reducer rule, on every slice', () => {
  const cases = slices.flatMap((slice) =>
    rows.flatMap(([kind, action, expected]) =>
      startingValues.map(
        ([from, before]) => [slice[0], kind, from, slice, action, before, expected] as const,
      ),
    ),
  );

  test.each(cases)('%s: %s when %s', (name, kind, _from, slice, makeAction, before, expected) => {
    const state = stateWith(name, before);
    const copyOfBefore: unknown = JSON.parse(JSON.stringify(before));
    const action = makeAction(slice);
    const next = rootReducer(state, action);

    expect(next[name]).not.toBe(before);
    expect(next[name]).toEqual({ data: undefined, error: undefined, ...expected });
    if (kind === 'SUCCESS') expect(next[name].data).toBe(payload);
    if (kind === 'FAILURE') expect(next[name].error).toBe(exception);
    expect(before).toEqual(copyOfBefore);

    const shared = action.type === T.RESET_ACTION ? RESET_ACTION_SLICES : [name];
    for (const [other] of slices) {
      if (!shared.includes(other)) expect(next[other]).toBe(state[other]);
    }
  });
});

describe('records no slice handles', () => {
  test.each([
    ['GET_USER_DIRECTORIES_SUCCESS', { folderId: 1 }],
    ['UNKNOWN_ACTION', undefined],
    ['LOGIN_SUCCES', { userId: 1 }],
  ])('%s changes nothing', (type, body) => {
    const state = stateWith('getUserDirectories', { loading: true });
    expect(rootReducer(state, { type, payload: body })).toBe(state);
  });

  it('stores the payload of "GET_USER_DIRECTORIES_SUCCESS-", with its hyphen', () => {
    const list = [{ folderId: 1 }];
    const next = rootReducer(undefined, { type: 'GET_USER_DIRECTORIES_SUCCESS-', payload: list });
    expect(next.getUserDirectories.data).toBe(list);
  });
});

describe('"RESET_ACTION"', () => {
  it('empties exactly the five session slices and keeps the other four as they are', () => {
    const holding = Object.fromEntries(
      slices.map(([name]) => [name, { loading: false, data: { of: name } }]),
    ) as unknown as RootState;

    const next = rootReducer(holding, { type: T.RESET_ACTION });

    for (const [name] of slices) {
      if (RESET_ACTION_SLICES.includes(name)) expect(next[name]).toEqual(empty);
      else expect(next[name]).toBe(holding[name]);
    }
  });
});

describe('action types', () => {
  it('are named after their texts, but for the hyphen of the directories success, and all differ', () => {
    const entries = Object.entries(T);
    for (const [name, text] of entries) {
      expect(text).toBe(name === 'GET_USER_DIRECTORIES_SUCCESS' ? `${name}-` : name);
    }
    expect(new Set(entries.map(([, text]) => text)).size).toBe(entries.length);
  });
});

describe('makeStore', () => {
  it('holds the nine slices in order, each empty at first', () => {
    const state = makeStore().getState();
    expect(Object.keys(state)).toEqual(slices.map(([name]) => name));
    for (const [name] of slices) expect(state[name]).toEqual(empty);
  });

  it('starts from a preloaded state', () => {
    const login = { loading: false, data: { userId: 5 } };
    expect(makeStore({ login }).getState().login).toBe(login);
  });

  it('runs a dispatched procedure at once with dispatch and a reader of the state', () => {
    const store = makeStore();
    const seen: boolean[] = [];
    store.dispatch((dispatch, getState) => {
      dispatch({ type: T.LOGIN_REQUEST });
      seen.push(getState().login.loading);
    });
    expect(seen).toEqual([true]);
  });
});
