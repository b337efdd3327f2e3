import { useEffect, useEffectEvent } from 'react';

/** How long a wait may go without anything arriving before it is given up. */
export const STALL_LIMIT_MS = 30_000;

export class StallError extends Error {
  constructor() {
    super(`Nothing arrived for ${STALL_LIMIT_MS / 1000} s`);
    this.name = 'StallError';
  }
}

export interface StallWatch {
  /** Something arrived: the silence counts from now. */
  poke: () => void;
  stop: () => void;
}

/** Calls `onStall` once when `STALL_LIMIT_MS` pass without a poke, unless stopped first. */
export function watchForStall(onStall: () => void): StallWatch {
  let stopped = false;
  const fire = () => {
    if (stopped) return;
    stopped = true;
    onStall();
  };
  let timer = setTimeout(fire, STALL_LIMIT_MS);
  return {
    poke: () => {
      if (stopped) return;
      clearTimeout(timer);
      timer = setTimeout(fire, STALL_LIMIT_MS);
    },
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

/**
 * Runs `work`, which calls `poke` whenever something arrives. When nothing has arrived for
 * `STALL_LIMIT_MS`, `cancel` is called and the result rejects with a `StallError`, whatever `work`
 * does afterwards.
 */
export function untilStalled<T>(
  work: (poke: () => void) => Promise<T>,
  cancel?: () => void,
): Promise<T> {
  let watch: StallWatch | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    watch = watchForStall(() => {
      try {
        cancel?.();
      } finally {
        reject(new StallError());
      }
    });
  });
  const { poke, stop } = watch!;
  return Promise.race([work(poke), stalled]).finally(stop);
}

/**
 * Calls `onStall` when `waiting` has held for `STALL_LIMIT_MS`; the count starts again whenever
 * `waiting` becomes true or `attempt` changes.
 */
export function useStallBound(waiting: boolean, onStall: () => void, attempt?: unknown): void {
  const stall = useEffectEvent(onStall);
  useEffect(() => {
    if (!waiting) return undefined;
    return watchForStall(() => stall()).stop;
  }, [waiting, attempt]);
}
