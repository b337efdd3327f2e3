/** Returns true when the press was handled, so no other handler sees it. */
export type HardwareBackHandler = () => boolean;

export interface HardwareBack {
  /**
   * Registers a handler of the hardware Back key; the returned function removes it. `presses` is
   * how many presses the handler will take before Back leaves the screen (folders entered, a
   * layer open): where Back is the browser's, each is a history entry of its own.
   */
  addListener(handler: HardwareBackHandler, presses?: number): () => void;
  /** Leaves the app. */
  exitApp(): void;
}
