/*
 * Checks the root reducer, the type constants and the store against a table of type texts written
 * out here. Each slice's row is crossed with the kinds of record and with several starting values,
 * and every combination is reduced once to see the new slice, the input and the neighbouring
 * slices. Further tests cover records no slice handles, the shared reset and what a new store
 * holds. The cases share their payload and starting objects, so a reducer that changed its input
 * would spoil later cases as well.
 */
import * as T from './actionTypes';
import { rootReducer, SLICE_TYPES, type SliceName } from './reducers';
import { makeStore, type RootState } from './store';
import type { PayloadAction, RequestSlice } from './types';

// The type texts as written out in the store's table, never taken from the constants, so a
// misspelt constant cannot agree with itself.
const slices: [SliceName, string, string, string, string][] = [
  ['login', 'LOGIN_REQUEST', 'LOGIN_SUCCESS', 'LOGIN_FAILURE', 'RESET_ACTION'],
  [
    'getProfile',
    'GET_USER_PROFILE_REQUEST',
    'GET_USER_PROFILE_SUCCESS',
    'GET_USER_PROFILE_FAILURE',
    'RESET_ACTION',
  ],
  [
    'getOTPForgetPassword',
    'GET_OTP_FORGET_PASSWORD_REQUEST',
    'GET_OTP_FORGET_PASSWORD_SUCCESS',
    'GET_OTP_FORGET_PASSWORD_FAILURE',
    'RESET_ACTION',
  ],
  [
    'getOTPVerify',
    'VERIFY_OTP_REQUEST',
    'VERIFY_OTP_SUCCESS',
    'VERIFY_OTP_FAILURE',
    'RESET_ACTION',
  ],
  [
    'getResetPassword',
    'RESET_PASSWORD_REQUEST',
    'RESET_PASSWORD_SUCCESS',
    'RESET_PASSWORD_FAILURE',
    'RESET_ACTION',
  ],
  [
    'getUploadFile',
    'UPLOAD_FILE_REQUEST',
    'UPLOAD_FILE_SUCCESS',
    'UPLOAD_FILE_FAILURE',
    'UPLOAD_FILE_RESET_ACTION',
  ],
  [
    'getUserDirectories',
    'GET_USER_DIRECTORIES_REQUEST',
    'GET_USER_DIRECTORIES_SUCCESS-',
    'GET_USER_DIRECTORIES_FAILURE',
    'GET_USER_DIRECTORIES_RESET',
  ],
  [
    'getSubsequentItems',
    'GET_SUB_SEQUENT_ITEMS_REQUEST',
    'GET_SUB_SEQUENT_ITEMS_SUCCESS',
    'GET_SUB_SEQUENT_ITEMS_FAILURE',
    'GET_SUB_SEQUENT_ITEMS_RESET',
  ],
  [
    'sendNotification',
    'SEND_NOTIFICATION_REQUEST',
    'SEND_NOTIFICATION_SUCCESS',
    'SEND_NOTIFICATION_FAILURE',
    'SEND_NOTIFICATION_RESET',
  ],
];

/**
 * These five share one reset text, so a single record empties them all; the other four slices each
 * have their own.
 */
const RESET_ACTION_SLICES: SliceName[] = [
  'login',
  'getProfile',
  'getOTPForgetPassword',
  'getOTPVerify',
  'getResetPassword',
];

const payload = { userId: 42, nested: { kept: true } };
const failure = { status: 503, message: 'Service Unavailable' };
/**
 * `toEqual` treats an undefined field like a missing one, so this also matches a slice that is
 * only `{ loading: false }`.
 */
const empty: RequestSlice = { loading: false, data: undefined, error: undefined };

type Kind = 'REQUEST' | 'SUCCESS' | 'FAILURE' | 'FAILURE without payload' | 'reset';

/**
 * Each row names only the fields that should hold a value; the test sets the others to undefined.
 * The builders pick their text by its place in the slice's tuple: name, request, success, failure,
 * reset.
 */
const rows: [Kind, (slice: (typeof slices)[number]) => PayloadAction, RequestSlice][] = [
  ['REQUEST', ([, request]) => ({ type: request }), { loading: true }],
  ['SUCCESS', ([, , success]) => ({ type: success, payload }), { loading: false, data: payload }],
  ['FAILURE', ([, , , type]) => ({ type, payload: failure }), { loading: false, error: failure }],
  ['FAILURE without payload', ([, , , type]) => ({ type }), { loading: false }],
  ['reset', ([, , , , reset]) => ({ type: reset }), { loading: false }],
];

/**
 * Old data and old errors are among the starting values because every handled record must clear
 * what it does not set.
 */
const startingValues: [string, RequestSlice][] = [
  ['empty', empty],
  ['loading', { loading: true }],
  ['holding data', { loading: false, data: ['old'] }],
  ['holding an error', { loading: false, error: { message: 'old' } }],
];

/**
 * An unknown type on an undefined state makes every reducer return its initial value; then the one
 * slice under test is replaced.
 */
function stateWith(name: SliceName, value: RequestSlice): RootState {
  return { ...rootReducer(undefined, { type: '@@test/init' }), [name]: value };
}

describe('the reducer rule, on every slice', () => {
  // 9 slices × 5 kinds of record × 4 starting values give 180 cases.
  const cases = slices.flatMap((slice) =>
    rows.flatMap(([kind, action, expected]) =>
      startingValues.map(
        ([from, before]) => [slice[0], kind, from, slice, action, before, expected] as const,
      ),
    ),
  );

  test.each(cases)('%s: %s when %s', (name, kind, _from, slice, makeAction, before, expected) => {
    const state = stateWith(name, before);
    // Taken before the reducer runs, so that a change made in place to `before` shows up in the
    // last comparison.
    const copyOfBefore: unknown = JSON.parse(JSON.stringify(before));
    const action = makeAction(slice);
    const next = rootReducer(state, action);

    // A new object is required even when the fields stay equal, as with a reset of an empty slice:
    // readers of the whole slice must hear of each record.
    expect(next[name]).not.toBe(before);
    expect(next[name]).toEqual({ data: undefined, error: undefined, ...expected });
    // Compared by identity: the payload is stored as it came, not copied.
    if (kind === 'SUCCESS') expect(next[name].data).toBe(payload);
    if (kind === 'FAILURE') expect(next[name].error).toBe(failure);
    expect(before).toEqual(copyOfBefore);

    // A `RESET_ACTION` rightly changes all five session slices, so they are left out of the check
    // that the other slices keep their identity.
    const shared = action.type === 'RESET_ACTION' ? RESET_ACTION_SLICES : [name];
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
    // `combineReducers` returns the same state object when no slice changed, so `toBe` on the
    // whole state covers every slice at once. The first type lacks the hyphen of the real text and
    // so must not end the loading.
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
    // Every slice holds data of its own, so one that was emptied or swapped by mistake can be told
    // apart.
    const holding = Object.fromEntries(
      slices.map(([name]) => [name, { loading: false, data: { of: name } }]),
    ) as unknown as RootState;

    const next = rootReducer(holding, { type: 'RESET_ACTION' });

    for (const [name] of slices) {
      if (RESET_ACTION_SLICES.includes(name)) expect(next[name]).toEqual(empty);
      else expect(next[name]).toBe(holding[name]);
    }
  });
});

describe('action types', () => {
  const texts = [...new Set(slices.flatMap(([, ...types]) => types))];

  it('are the 32 distinct texts of the table, each held by the constant of its name', () => {
    // 9 rows of 4 texts make 36; `RESET_ACTION` stands in five rows and counts once, which leaves
    // 32.
    expect(slices.flatMap(([, ...types]) => types)).toHaveLength(36);
    expect(texts).toHaveLength(32);
    // The one exception: the directories success keeps its trailing hyphen in the text only.
    expect(T).toEqual(Object.fromEntries(texts.map((text) => [text.replace(/-$/, ''), text])));
  });

  // Both sides are arrays, so the order of the slices in `SLICE_TYPES` is checked along with the
  // texts.
  it('are the texts by which the outcome channel and the reducers know each slice', () => {
    expect(
      Object.entries(SLICE_TYPES).map(([name, t]) => [
        name,
        t.request,
        t.success,
        t.failure,
        t.reset,
      ]),
    ).toEqual(slices);
  });
});

describe('makeStore', () => {
  it('holds the nine slices in order, each empty at first, then the upload queue', () => {
    const state = makeStore().getState();
    expect(Object.keys(state)).toEqual([...slices.map(([name]) => name), 'uploadQueue']);
    for (const [name] of slices) expect(state[name]).toEqual(empty);
  });

  it('starts from a preloaded state', () => {
    const login = { loading: false, data: { userId: 5 } };
    expect(makeStore({ login }).getState().login).toBe(login);
  });

  it('runs a dispatched procedure at once with dispatch and a reader of the state', () => {
    const store = makeStore();
    const seen: boolean[] = [];
    // Nothing is awaited: the reader must already show the loading state set by the dispatch one
    // line earlier.
    store.dispatch((dispatch, getState) => {
      dispatch({ type: 'LOGIN_REQUEST' });
      seen.push(getState().login.loading);
    });
    expect(seen).toEqual([true]);
  });
});
