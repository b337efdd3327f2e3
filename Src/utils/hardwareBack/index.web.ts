import type { HistoryLayer } from '@/utils/historyLayer';

import type { HardwareBack, HardwareBackHandler } from './types';

/**
 * The browser's Back is the phone's Back key: every press a handler will take (a folder entered,
 * a menu or dialog open) is a history entry of its own, at the same address as the screen, and
 * going Back onto the entry below runs the handlers as Android runs them, newest first.
 *
 * The entries copy the screen's own history state (so the navigation sees the same screen) and
 * add their depth and the run they belong to; a run begins at the screen's entry. Nothing else
 * of the app goes into them.
 */
type Entry = { backRun?: string; backDepth?: number; id?: unknown; seal?: unknown };
type Run = { token: string; baseId: unknown; baseSeal: unknown; baseUrl: string };

const listeners: { handler: HardwareBackHandler; presses: number }[] = [];
let run: Run | undefined;
/** The depth of the entry the browser stands on; undefined on an entry of no run. */
let depth: number | undefined = 0;
let swallow = 0;
let syncQueued = false;
// The handlers that took Back at the last sync.
let lastHandlers = new Set<HardwareBackHandler>();

const history = typeof window === 'undefined' ? undefined : window.history;

const entryOf = (state: unknown): Entry =>
  state && typeof state === 'object' ? (state as Entry) : {};

function depthOf(state: unknown): number | undefined {
  const entry = entryOf(state);
  // An entry of an earlier stack (sealed since) belongs to no run of this one.
  if (!run || entry.seal !== run.baseSeal) return undefined;
  if (entry.backRun === run.token && typeof entry.backDepth === 'number') return entry.backDepth;
  if (entry.backRun === undefined && entry.id === run.baseId && entry.seal === run.baseSeal)
    return 0;
  return undefined;
}

/** Moves through the history without the navigation or the handlers seeing it. */
function quietGo(steps: number) {
  if (steps === 0 || !history) return;
  swallow += 1;
  history.go(steps);
}

function press(times: number) {
  for (let i = 0; i < times; i += 1) {
    for (let at = listeners.length - 1; at >= 0; at -= 1) if (listeners[at].handler()) break;
  }
}

function sync() {
  syncQueued = false;
  // No screen takes Back now (it is covered or gone): its entries wait as they are.
  if (!history || listeners.length === 0) return;
  const wanted = listeners.reduce((sum, listener) => sum + listener.presses, 0);
  const known = depthOf(history.state);
  // Shown again while the browser still stands on the entry of the screen that covered it: the
  // navigation is on its way back to the run's entries, and the sync follows once it is there.
  if (known === undefined && run && window.location.href !== run.baseUrl) return;
  const here = known ?? 0;
  if (known === undefined) {
    const base = entryOf(history.state);
    run = {
      token: Math.random().toString(36).slice(2),
      baseId: base.id,
      baseSeal: base.seal,
      baseUrl: window.location.href,
    };
  }
  if (wanted > here) {
    const base = entryOf(history.state);
    const token = run?.token;
    for (let level = here + 1; level <= wanted; level += 1) {
      const { backRun: _run, backDepth: _depth, ...screen } = base;
      history.pushState({ ...screen, backRun: token, backDepth: level }, '', window.location.href);
    }
  } else if (wanted < here) {
    // Fewer presses left to a screen still taking Back (a folder left by its own Back button, a
    // menu closed by Escape): its entries go. A screen that has only just taken Back over (one
    // opened on top, whose entry the navigation is about to write) leaves them where they are.
    const stillThere = listeners.some((listener) => lastHandlers.has(listener.handler));
    if (!stillThere) {
      lastHandlers = new Set(listeners.map((listener) => listener.handler));
      return;
    }
    quietGo(wanted - here);
  }
  depth = wanted;
  lastHandlers = new Set(listeners.map((listener) => listener.handler));
}

function queueSync() {
  if (syncQueued) return;
  syncQueued = true;
  queueMicrotask(sync);
}

/**
 * The Back key's entries as a layer over the browser's history (the app's history owner runs it,
 * after the seal): it keeps an entry of a run one when the navigation rewrites it, follows the
 * depth the browser stands on, and takes the Backs and Forwards between the run's entries.
 */
export const backKeyLayer: HistoryLayer = {
  // The navigation rewrites the entry it stands on with its own state alone: an entry of a run
  // stays one.
  stamp(data, how) {
    if (how === 'push' || !history) return data;
    const here = entryOf(history.state);
    const next = entryOf(data);
    const keep =
      here.backRun !== undefined && next.backRun === undefined && next.id === here.id && data;
    return keep ? { ...(data as object), backRun: here.backRun, backDepth: here.backDepth } : data;
  },
  // The browser stays where it was on a rewrite: so does the depth (a Back may be on its way).
  written(how) {
    if (how === 'push' && history) depth = depthOf(history.state);
  },
  arrived(event) {
    if (swallow > 0) {
      swallow -= 1;
      depth = depthOf(event.state);
      return true;
    }
    const to = depthOf(event.state);
    if (to === undefined || depth === undefined || to === depth) {
      // Not an entry of the run (another screen's, or the screen's own, reached from above).
      depth = to;
      queueSync();
      return false;
    }
    if (to > depth) {
      // Forward onto an entry already handled: nothing to do again.
      quietGo(depth - to);
      return true;
    }
    const times = (depth ?? to) - to;
    depth = to;
    press(times);
    queueSync();
    return true;
  },
};

export const hardwareBack: HardwareBack = {
  addListener(handler, presses = 0) {
    const listener = { handler, presses: Math.max(0, Math.floor(presses)) };
    listeners.push(listener);
    queueSync();
    return () => {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
      queueSync();
    };
  },
  // The browser leaves the app by its own Back, from the entry below the screen's.
  exitApp() {},
};
