/** What the sizing helpers know of the device, read once at load. */
export type Device = {
  /** The width the layout is drawn in, in points: the window on phones, the app's column on the web. */
  width: number;
  height: number;
  /** Android's sizes come out one point smaller than the scaled size; every other platform's do not. */
  roundsDown: boolean;
  isPad: boolean;
  pixelDensity: () => number;
};

export type ReadDeviceFacts = () => Device;

/** Where the app's drawn area ends on the right, in window coordinates, for a window that wide. */
export type AppRightEdge = (windowWidth: number) => number;

/** Where the app's drawn area begins on the left, in window coordinates, for a window that wide. */
export type AppLeftEdge = (windowWidth: number) => number;
