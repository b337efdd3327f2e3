import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { readSession } from '@/storage/session';
import { getUserProfileRequest } from '@/store/actions/profile';
import { useAppSelector } from '@/store/hooks';
import { nextRequestId } from '@/store/outcomes';
import { selectDisplayName, selectOrgId, selectProfileUserId, usableId } from '@/store/selectors';
import type { AppStore } from '@/store/store';
import { noticeText, REQUEST_FAILED } from '@/utils/noticeText';
import { showCustomToast } from '@/utils/showCustomToast';

/**
 * The profile requests of one store, one at a time: whoever asks while a request is on its way
 * waits for that one. The stored session's user id, which each request carries, is read when
 * Home starts (`start`) and forgotten at logout (`forget`).
 */
class ProfileFlight {
  private sessionRead = false;
  private sessionUserId: number | undefined;
  private inFlight: number | undefined;
  private waiters: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  // Each start reads the session anew; a read begun before a logout ends nothing.
  private generation = 0;

  constructor(private readonly store: AppStore) {
    store.outcomes.subscribe((outcome) => {
      if (outcome.slice !== 'getProfile' || outcome.meta.requestId !== this.inFlight) return;
      if (outcome.kind === 'failure') showCustomToast(noticeText(outcome.failure, REQUEST_FAILED));
      this.end();
    });
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly isPending = () => this.inFlight !== undefined;

  readonly userIdOfSession = () => usableId(this.sessionUserId);

  start() {
    this.generation += 1;
    const generation = this.generation;
    void readSession().then((session) => {
      if (generation !== this.generation) return;
      this.sessionRead = true;
      this.sessionUserId = typeof session?.userId === 'number' ? session.userId : undefined;
      this.send();
    });
  }

  /** Asks for the profile, or waits for the request on its way, then runs `then`. */
  refresh(then?: () => void) {
    if (then) this.waiters.push(then);
    if (this.sessionRead && this.inFlight === undefined) this.send();
  }

  forget() {
    this.generation += 1;
    this.sessionRead = false;
    this.sessionUserId = undefined;
    this.waiters = [];
    this.setInFlight(undefined);
  }

  private send() {
    const meta = { view: 'profile', requestId: nextRequestId() };
    this.setInFlight(meta.requestId);
    void this.store.dispatch(getUserProfileRequest({ userId: this.sessionUserId }, meta));
  }

  private end() {
    this.setInFlight(undefined);
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((waiter) => waiter());
  }

  private setInFlight(requestId: number | undefined) {
    if (this.inFlight === requestId) return;
    this.inFlight = requestId;
    this.listeners.forEach((listener) => listener());
  }
}

const flights = new WeakMap<AppStore, ProfileFlight>();

function flightOf(store: AppStore): ProfileFlight {
  let flight = flights.get(store);
  if (!flight) {
    flight = new ProfileFlight(store);
    flights.set(store, flight);
  }
  return flight;
}

export interface Profile {
  /** The profile's user id, or 0 while there is none that is usable. */
  userId: number;
  /** The organisation's id, or 0 when the profile has none. */
  orgId: number;
  /** "First Last", a missing part left empty. */
  displayName: string;
  /** A profile request is on its way. */
  pending: boolean;
  /** The stored session's user id, once read: the same user's, it serves while the profile is missing. */
  sessionUserId: () => number | undefined;
  /** Asks for the profile (or waits for the request on its way), then runs `then`, whatever the answer. */
  refresh: (then?: () => void) => void;
  /** Reads the stored session and asks for its user's profile (Home's first show). */
  start: () => void;
  /** Drops the request on its way and the session read (logout): its answer ends nothing. */
  forget: () => void;
}

/** The signed-in user's profile and the one request that loads it. */
export function useProfile(): Profile {
  const store = useStore() as AppStore;
  const flight = flightOf(store);
  const userId = useAppSelector(selectProfileUserId);
  const orgId = useAppSelector(selectOrgId) ?? 0;
  const displayName = useAppSelector(selectDisplayName);
  const pending = useSyncExternalStore(flight.subscribe, flight.isPending, flight.isPending);

  const refresh = useCallback((then?: () => void) => flight.refresh(then), [flight]);
  const start = useCallback(() => flight.start(), [flight]);
  const forget = useCallback(() => flight.forget(), [flight]);

  return useMemo(
    () => ({
      userId,
      orgId,
      displayName,
      pending,
      sessionUserId: flight.userIdOfSession,
      refresh,
      start,
      forget,
    }),
    [userId, orgId, displayName, pending, flight, refresh, start, forget],
  );
}
