import type { Middleware } from 'redux';

import type { RequestFailure } from '@/api/failure';

import { SLICE_TYPES, type SliceData, type SliceName } from './reducers';
import type { PayloadAction, RequestMeta } from './types';

export type Outcome = {
  [K in SliceName]:
    | { slice: K; kind: 'success'; data: SliceData[K] | undefined; meta: RequestMeta }
    | { slice: K; kind: 'failure'; failure: RequestFailure; meta: RequestMeta };
}[SliceName];

type Listener = (outcome: Outcome) => void;

const OUTCOME_TYPES = new Map<string, { slice: SliceName; kind: 'success' | 'failure' }>();
for (const slice of Object.keys(SLICE_TYPES) as SliceName[]) {
  OUTCOME_TYPES.set(SLICE_TYPES[slice].success, { slice, kind: 'success' });
  OUTCOME_TYPES.set(SLICE_TYPES[slice].failure, { slice, kind: 'failure' });
}

let lastRequestId = 0;

/** Ids are unique for the life of the app, across stores. */
export function nextRequestId(): number {
  lastRequestId += 1;
  return lastRequestId;
}

/**
 * Tells listeners of each SUCCESS or FAILURE record that names its request, once the slices
 * hold it. Records without a request id (resets, hand-made records) are not outcomes.
 */
export function createOutcomeChannel() {
  const listeners = new Set<Listener>();

  const middleware: Middleware = () => (next) => (action) => {
    const result = next(action);
    const { type, meta, payload } = action as PayloadAction;
    const kind = OUTCOME_TYPES.get(type);
    if (kind && meta && typeof meta.requestId === 'number') {
      const outcome = (
        kind.kind === 'success'
          ? { ...kind, data: payload, meta }
          : { ...kind, failure: (payload ?? {}) as RequestFailure, meta }
      ) as Outcome;
      for (const listener of [...listeners]) listener(outcome);
    }
    return result;
  };

  return {
    middleware,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type OutcomeChannel = ReturnType<typeof createOutcomeChannel>;
