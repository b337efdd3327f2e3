import { useEffect, useEffectEvent } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '@/store/store';

/**
 * Runs `rules` once when the component is created and then each time the slice changes, with the
 * slice as the store holds it at that moment (a rule may itself change the slice again).
 */
export function useSliceRules<K extends keyof RootState>(
  key: K,
  rules: (slice: RootState[K]) => void,
): void {
  const store = useStore<RootState>();
  const apply = useEffectEvent(rules);

  useEffect(() => {
    let last = store.getState()[key];
    const unsubscribe = store.subscribe(() => {
      const next = store.getState()[key];
      if (next === last) return;
      last = next;
      apply(next);
    });
    apply(last);
    return unsubscribe;
  }, [store, key]);
}
