/*
 * Turns sizes drawn for a 375 by 812 window into sizes for the window the app was loaded in. The
 * device facts are read once and passed to `createMetrics`, whose helpers close over them and are
 * exported one by one. Safe-area insets are not held here: callers pass them in, or use the hook,
 * which reads the current ones.
 */
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { readDeviceFacts } from './deviceFacts';
import type { Device } from './deviceFacts/types';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
const RATIO_ERROR = 'Ratio must be between 0 and 1';

type Insets = Pick<EdgeInsets, 'top' | 'bottom' | 'left' | 'right'>;

export type { Device };

function assertRatio(ratio: number): void {
  // Written as a negation so that NaN, which fails both comparisons, throws too.
  if (!(ratio > 0 && ratio <= 1)) throw new Error(RATIO_ERROR);
}

/** The sizing helpers for a window size fixed once; exported for tests of other devices. */
export function createMetrics({ width, height, roundsDown, isPad, pixelDensity }: Device) {
  const widthScale = width / DESIGN_WIDTH;
  const heightScale = height / DESIGN_HEIGHT;

  const normalize = (size: number, scale: number): number => {
    const density = pixelDensity();
    // Rounds to a device pixel first, then to a whole point, so a half can go up twice: 14.25 at
    // density 2 is 28.5 pixels, then 29, then 14.5 points, then 15.
    const whole = Math.round(Math.round(size * scale * density) / density);
    // The offset applies to every size, so a result of 1 becomes 0.
    return roundsDown ? whole - 1 : whole;
  };
  const insideSafeAreHeight = (insets: Insets) => height - (insets.top + insets.bottom);

  return {
    SCREEN_WIDTH: width,
    SCREEN_HEIGHT: height,
    actuatedNormalize: (size: number) => normalize(size, widthScale),
    actuatedNormalizeVertical: (size: number) => normalize(size, heightScale),
    getViewHeightByRatio(ratio: number): number {
      assertRatio(ratio);
      return height * ratio;
    },
    insideSafeAreHeight,
    insideSafeAreWidth: (insets: Insets) => width - (insets.left + insets.right),
    getViewHeightByRatioInsideSafeAreHeight(ratio: number, insets: Insets): number {
      // Checked before the insets are read, so a bad ratio is reported first.
      assertRatio(ratio);
      return insideSafeAreHeight(insets) * ratio;
    },
    isTab: () => width > 550,
    isScreenHeight770: () => height > 740 && height < 760,
    isIpad: () => isPad,
  };
}

// Read once at load: a later rotation or resize changes none of the sizes.
const metrics = createMetrics(readDeviceFacts());

export const {
  SCREEN_WIDTH,
  SCREEN_HEIGHT,
  actuatedNormalize,
  actuatedNormalizeVertical,
  getViewHeightByRatio,
  insideSafeAreHeight,
  insideSafeAreWidth,
  getViewHeightByRatioInsideSafeAreHeight,
  isTab,
  isScreenHeight770,
  isIpad,
} = metrics;

/** The ratio helper bound to the insets of the screen being laid out. */
export function useViewHeightByRatioInsideSafeAreHeight(): (ratio: number) => number {
  const insets = useSafeAreaInsets();
  // Throws for a ratio outside the range, like the helper it calls.
  return (ratio) => getViewHeightByRatioInsideSafeAreHeight(ratio, insets);
}
