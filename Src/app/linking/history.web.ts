/**
 * The one owner of the browser's history on the web: it alone replaces `history.pushState` and
 * `replaceState` and listens to `popstate`, and runs the app's layers over the history in the
 * order it is given them, from the browser's side to the navigation's:
 *
 * - an entry the app (the navigation, a layer) writes goes through the layers from the last to
 *   the first, each adding what it keeps in the entry, and is written;
 * - a Back or Forward that arrives on an entry goes through them from the first to the last; one
 *   that takes it ends it there, and React Navigation's own listener never hears of it.
 *
 * Started once, before the navigation container writes its first entry (`startBrowserHistory`).
 */
import type { HistoryLayer } from '@/utils/historyLayer';

export type { HistoryLayer };

let writeRaw: ((data: unknown, url: string) => void) | undefined;

/** Rewrites the entry the browser stands on, past every layer (the state is written as given). */
export function replaceUnseen(data: unknown, url: string): void {
  writeRaw?.(data, url);
}

let started = false;

export function startHistory(layers: readonly HistoryLayer[]): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  writeRaw = (data, url) => replace(data, '', url);
  const inward = [...layers].reverse();
  const write =
    (how: 'push' | 'replace', to: typeof push) =>
    (data: unknown, unused: string, url?: string | URL | null) => {
      const stamped = inward.reduce(
        (state, layer) => (layer.stamp ? layer.stamp(state, how) : state),
        data,
      );
      to(stamped, unused, url);
      for (const layer of layers) layer.written?.(how);
    };
  history.pushState = write('push', push);
  history.replaceState = write('replace', replace);
  // Capturing, on the window itself: before the navigation's own listener, whenever it was added.
  window.addEventListener(
    'popstate',
    (event) => {
      for (const layer of layers) {
        if (layer.arrived?.(event)) {
          event.stopImmediatePropagation();
          return;
        }
      }
    },
    { capture: true },
  );
}
