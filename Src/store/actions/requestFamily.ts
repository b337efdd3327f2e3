import type { Reply } from '@/api/answer';
import { ApiManager } from '@/api/ApiManager';

import { SLICE_TYPES, type SliceData, type SliceName } from '../reducers';
import type { RequestMeta } from '../types';
import { plainCreators } from './plainCreators';
import { runRequest, type RequestProcedure, type SuccessTest } from './runRequest';

/**
 * A request family: its own `ApiManager`, made once when the family is loaded, the plain records of
 * its slice, and `run`, which makes the request procedure of one call with the family's success
 * test and parser and the slice's type texts (`settle` also resolves with how it ended).
 */
export function requestFamily<K extends SliceName>(
  slice: K,
  succeeded: SuccessTest,
  parse: (result: unknown) => SliceData[K],
) {
  const api = new ApiManager();
  return {
    api,
    ...plainCreators(slice),
    run: <R>(call: (api: ApiManager) => Promise<Reply<R>>, meta?: RequestMeta): RequestProcedure =>
      runRequest(SLICE_TYPES[slice], () => call(api), succeeded, parse, meta),
    /** As `run`, for a caller that acts on how the request ended (the answer's status, headers). */
    settle: <R>(call: (api: ApiManager) => Promise<Reply<R>>, meta?: RequestMeta) =>
      runRequest(SLICE_TYPES[slice], () => call(api), succeeded, parse, meta),
  };
}
