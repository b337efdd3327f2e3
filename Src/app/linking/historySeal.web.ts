import type { NavigationState } from '@react-navigation/native';

/**
 * Browser history entries written before a sign-in, a logout or the end of a recovery hold
 * stacks of that earlier session (a signed-in Home, a recovery step with its parameters).
 * Going Back or Forward onto one of them must not bring that stack back: such an entry is
 * sealed, and arriving on it shows the present screen again instead.
 *
 * Every entry the navigation writes is stamped with the present seal; a new seal begins each
 * time the bottom of the stack changes (a reset, or a replace of the only route).
 */
type Stamped = { seal?: string };

const pageLoad = Math.random().toString(36).slice(2);
let generation = 0;
let seal = `${pageLoad}:${generation}`;
let bottomKey: string | undefined;
let present: { state: unknown; url: string } | undefined;

const history = typeof window === 'undefined' ? undefined : window.history;

const stamp = (data: unknown): unknown =>
  data && typeof data === 'object' ? { ...(data as object), seal } : data;
const isLive = (data: unknown): boolean =>
  !!data && typeof data === 'object' && (data as Stamped).seal === seal;

if (history) {
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const remember = () => {
    present = { state: history.state, url: window.location.href };
  };
  history.pushState = (data, unused, url) => {
    push(stamp(data), unused, url);
    remember();
  };
  history.replaceState = (data, unused, url) => {
    replace(stamp(data), unused, url);
    remember();
  };
  // Registered before the navigation's own listener, so a sealed entry never reaches it.
  window.addEventListener(
    'popstate',
    (event) => {
      if (isLive(event.state)) {
        remember();
        return;
      }
      if (!present) return;
      event.stopImmediatePropagation();
      replace(present.state, '', present.url);
    },
    { capture: true },
  );
}

/** Called with each new root state: a changed bottom route begins a new seal. */
export function sealHistoryOnNewStack(state: NavigationState | undefined): void {
  const key = state?.routes[0]?.key;
  if (!key || key === bottomKey) return;
  const first = bottomKey === undefined;
  bottomKey = key;
  if (first || !history) return;
  generation += 1;
  seal = `${pageLoad}:${generation}`;
  // The entry shown now belongs to the new stack.
  history.replaceState(history.state, '', window.location.href);
}
