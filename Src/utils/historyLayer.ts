/** One of the app's layers over the browser's history, run by its one owner (the web's linking). */
export interface HistoryLayer {
  /** The state an entry is written with, from the state it was asked to be written with. */
  stamp?(data: unknown, how: 'push' | 'replace'): unknown;
  /** The entry has been written and the browser stands on it. */
  written?(how: 'push' | 'replace'): void;
  /** A Back or Forward arrived on `event.state`: true when the layer has taken it. */
  arrived?(event: PopStateEvent): boolean;
}
