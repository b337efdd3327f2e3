import type { PayloadAction, RequestSlice } from './types';

export interface RequestSliceTypes {
  request: string;
  success: string;
  failure: string;
  reset: string;
}

export const initialRequestSlice: RequestSlice = { loading: false };

/**
 * The one reducer rule of every slice. Each handled record yields a new value, even when its fields
 * end up as they were, so whole-slice readers hear of every record; other records keep the value.
 */
export function requestSliceReducer(types: RequestSliceTypes) {
  return function reduce(
    state: RequestSlice = initialRequestSlice,
    action: PayloadAction,
  ): RequestSlice {
    switch (action.type) {
      case types.request:
        return { ...state, loading: true, data: undefined, error: undefined };
      case types.success:
        return { loading: false, data: action.payload, error: undefined };
      case types.failure:
        return { loading: false, data: undefined, error: action.payload };
      case types.reset:
        return { loading: false, data: undefined, error: undefined };
      default:
        return state;
    }
  };
}
