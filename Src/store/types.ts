import type { Action } from 'redux';

import type { RequestFailure } from '@/api/failure';

/** Who asked for a request: the asking view, and for folder pages the folder and page index. */
export interface RequestContext {
  view?: string;
  folderId?: number;
  page?: number;
}

/** Carried by a request's REQUEST, SUCCESS and FAILURE records alike. */
export interface RequestMeta extends RequestContext {
  requestId: number;
}

/** The value of every slice: at most one of `data` and `error` holds a value. */
export interface RequestSlice<D = unknown> {
  loading: boolean;
  data?: D;
  error?: RequestFailure;
}

/** Every record the slices handle. `meta` identifies the request; it is not kept in a slice. */
export interface PayloadAction extends Action<string> {
  payload?: unknown;
  meta?: RequestMeta;
}
