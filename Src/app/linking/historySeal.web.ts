import type { NavigationState } from '@react-navigation/native';

import { replaceUnseen, type HistoryLayer } from './history.web';

/**
 * Browser history entries written before a sign-in, a logout or the end of a recovery hold
 * stacks of that earlier session (a signed-in Home, a recovery step with its parameters).
 * Going Back or Forward onto one of them must not bring that stack back: such an entry is
 * sealed, and arriving on it shows the present screen again instead.
 *
 * Every entry written is stamped with the present seal; a new seal begins each time the bottom
 * of the stack changes (a reset, or a replace of the only route).
 */
type Stamped = { seal?: string };

const pageLoad = Math.random().toString(36).slice(2);
let generation = 0;
let seal = `${pageLoad}:${generation}`;
let bottomKey: string | undefined;
let present: { state: unknown; url: string } | undefined;

const stamp = (data: unknown): unknown =>
  data && typeof data === 'object' ? { ...(data as object), seal } : data;
const isLive = (data: unknown): boolean =>
  !!data && typeof data === 'object' && (data as Stamped).seal === seal;
const remember = () => {
  present = { state: window.history.state, url: window.location.href };
};

/** The seal, nearest the browser: a sealed entry is never seen by the layers after it. */
export const sealLayer: HistoryLayer = {
  stamp,
  written: remember,
  arrived(event) {
    if (isLive(event.state)) {
      remember();
      return false;
    }
    if (!present) return false;
    replaceUnseen(present.state, present.url);
    return true;
  },
};

/** Called with each new root state: a changed bottom route begins a new seal. */
export function sealHistoryOnNewStack(state: NavigationState | undefined): void {
  const key = state?.routes[0]?.key;
  if (!key || key === bottomKey) return;
  const first = bottomKey === undefined;
  bottomKey = key;
  if (first || typeof window === 'undefined') return;
  generation += 1;
  seal = `${pageLoad}:${generation}`;
  // The entry shown now belongs to the new stack.
  window.history.replaceState(window.history.state, '', window.location.href);
}
