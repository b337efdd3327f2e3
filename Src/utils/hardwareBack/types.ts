/** Returns true when the press was handled, so no other handler sees it. */
export type HardwareBackHandler = () => boolean;

export interface HardwareBack {
  /** Registers a handler of the hardware Back key; the returned function removes it. */
  addListener(handler: HardwareBackHandler): () => void;
  /** Leaves the app. */
  exitApp(): void;
}
