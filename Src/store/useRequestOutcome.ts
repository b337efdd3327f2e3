import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { RequestFailure } from '@/api/failure';

import type { RequestProcedure } from './actions/runRequest';
import { nextRequestId, type Outcome } from './outcomes';
import type { SliceData, SliceName } from './reducers';
import type { AppStore } from './store';
import type { RequestContext, RequestMeta } from './types';

export interface OutcomeHandlers<K extends SliceName> {
  onSuccess?: (data: SliceData[K] | undefined, meta: RequestMeta) => void;
  onFailure?: (failure: RequestFailure, meta: RequestMeta) => void;
  /** Asked when an outcome arrives: false drops it as if it had been forgotten. */
  isCurrent?: (meta: RequestMeta) => boolean;
}

export interface RequestOutcome {
  /** Dispatches the procedure made for a new request of this view and waits for its outcome. */
  send: (create: (meta: RequestMeta) => RequestProcedure, context?: RequestContext) => RequestMeta;
  /** Whether a request this view sent, and has not forgotten, is still waiting for its answer. */
  pending: boolean;
  /** Forgets every request sent so far: their outcomes will be dropped. */
  forget: () => void;
}

let lastViewId = 0;

/**
 * The one way a view reacts to its requests. Each outcome reaches the view's handlers once, and
 * only for a request this view sent and still waits for; an outcome of a request it forgot, or
 * that `isCurrent` rejects, or that another view sent, is dropped: it shows no notice, changes no
 * list and turns no busy layer off.
 */
export function useRequestOutcome<K extends SliceName>(
  slice: K,
  handlers: OutcomeHandlers<K>,
): RequestOutcome {
  const store = useStore() as AppStore;
  const [view] = useState(() => {
    lastViewId += 1;
    return `${slice}#${lastViewId}`;
  });
  const waiting = useRef(new Set<number>());
  const [pending, setPending] = useState(false);

  // An effect event: the handlers of the latest render answer, whenever the outcome arrives.
  const deliver = useEffectEvent((outcome: Outcome) => {
    const { meta } = outcome;
    if (handlers.isCurrent && !handlers.isCurrent(meta)) return;
    if (outcome.kind === 'success') {
      handlers.onSuccess?.(outcome.data as SliceData[K] | undefined, meta);
    } else {
      handlers.onFailure?.(outcome.failure, meta);
    }
  });

  useEffect(
    () =>
      store.outcomes.subscribe((outcome) => {
        if (outcome.slice !== slice || !waiting.current.delete(outcome.meta.requestId)) return;
        setPending(waiting.current.size > 0);
        deliver(outcome);
      }),
    [store, slice],
  );

  const send = useCallback(
    (create: (meta: RequestMeta) => RequestProcedure, context?: RequestContext) => {
      const meta: RequestMeta = { ...context, view, requestId: nextRequestId() };
      waiting.current.add(meta.requestId);
      setPending(true);
      void store.dispatch(create(meta));
      return meta;
    },
    [store, view],
  );

  const forget = useCallback(() => {
    waiting.current.clear();
    setPending(false);
  }, []);

  return { send, pending, forget };
}
