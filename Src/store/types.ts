import type { Action } from 'redux';

/** The value of every slice: at most one of `data` and `error` holds a value. */
export interface RequestSlice {
  loading: boolean;
  data?: unknown;
  error?: unknown;
}

/** Every record the slices handle; payloads are stored as they are, never copied or checked. */
export interface PayloadAction extends Action<string> {
  payload?: unknown;
}
