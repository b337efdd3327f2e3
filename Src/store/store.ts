/*
 * Joins the root reducer, thunk and an outcome channel into a store, and makes one shared store on
 * import.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';

import { createOutcomeChannel } from './outcomes';
import { rootReducer } from './reducers';
import type { PayloadAction } from './types';

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, unknown, PayloadAction>;

/**
 * Thunk comes first: it runs a dispatched procedure without passing it on, so the outcome
 * middleware sees only records. Each store has its own channel.
 */
export function makeStore(preloadedState?: Partial<RootState>) {
  const outcomes = createOutcomeChannel();
  const store = createStore(
    rootReducer,
    preloadedState as RootState | undefined,
    applyMiddleware(thunk, outcomes.middleware),
  );
  return Object.assign(store, { outcomes });
}

export type AppStore = ReturnType<typeof makeStore>;

export const store = makeStore();
