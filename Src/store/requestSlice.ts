import type { RequestFailure } from '@/api/failure';

import type { PayloadAction, RequestSlice } from './types';

export interface RequestSliceTypes {
  request: string;
  success: string;
  failure: string;
  reset: string;
}

export const initialRequestSlice: RequestSlice<never> = { loading: false };

/**
 * The one reducer rule of every slice. Each handled record yields a new value, even when its fields
 * end up as they were, so whole-slice readers hear of every record; other records keep the value.
 */
export function requestSliceReducer<D>(types: RequestSliceTypes) {
  return function reduce(
    state: RequestSlice<D> = initialRequestSlice,
    action: PayloadAction,
  ): RequestSlice<D> {
    switch (action.type) {
      case types.request:
        return { ...state, loading: true, data: undefined, error: undefined };
      case types.success:
        return { loading: false, data: action.payload as D | undefined, error: undefined };
      case types.failure:
        return { loading: false, data: undefined, error: action.payload as RequestFailure };
      case types.reset:
        return { loading: false, data: undefined, error: undefined };
      default:
        return state;
    }
  };
}
