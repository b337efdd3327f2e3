/**
 * Tells `listener` whether the device has a network: once with the present state (as soon as the
 * platform knows it), then at every change. Returns the function that stops the telling.
 */
export type WatchNetwork = (listener: (online: boolean) => void) => () => void;
