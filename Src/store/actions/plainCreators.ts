import { SLICE_TYPES, type SliceName } from '../reducers';
import type { PayloadAction } from '../types';

/**
 * The plain records of a slice, made from its row of the slice table. Free of the HTTP client, so
 * screens can reset a slice before the request creators have loaded.
 */
export function plainCreators(slice: SliceName) {
  const types = SLICE_TYPES[slice];
  return {
    success: (payload: unknown): PayloadAction => ({ type: types.success, payload }),
    failure: (payload: unknown): PayloadAction => ({ type: types.failure, payload }),
    reset: (): PayloadAction => ({ type: types.reset }),
  };
}
