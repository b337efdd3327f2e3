/*
 * Checks the sizing helpers in two ways. Most cases build a set with `createMetrics` from a
 * made-up device, so width, height, density and platform rounding can be varied freely. The last
 * case uses the module's own exports, computed once when it was loaded, and shows that a later
 * window change does not reach them.
 */
import { Dimensions } from 'react-native';

import * as appMetrics from './metrics';
import { createMetrics, type Device } from './metrics';

type Os = 'ios' | 'android' | 'web';

// The device facts each platform's layer reports (see deviceFacts/).
const device = ({ os = 'ios', ...over }: Partial<Device> & { os?: Os } = {}): Device => ({
  width: 375,
  height: 812,
  roundsDown: os === 'android',
  isPad: false,
  // A function, as the helpers ask for the density at each call; cases that depend on it pass
  // their own.
  pixelDensity: () => 2,
  ...over,
});
/**
 * Top and bottom take 78 together, so the default height of 812 leaves 734.
 */
const insets = { top: 44, bottom: 34, left: 0, right: 0 };

describe('actuatedNormalize', () => {
  // Sizes are rounded twice, first to device pixels and then to whole points. At width 414 and
  // density 3, 14 becomes 15.456 points, 46.368 pixels, 46 pixels, 15.333 points and then 15.
  test.each([
    // width, density, os, size, expected
    [375, 1, 'ios', 14, 14],
    [375, 3, 'ios', 14, 14],
    [375, 2, 'android', 14, 13],
    [375, 1.5, 'android', 22, 21],
    [414, 3, 'ios', 14, 15], // 15.456 → 15.333 px-rounded → 15
    [320, 2, 'ios', 14, 12], // 11.947 → 12
    [360, 3, 'android', 16, 14], // 15.36 → 15.333 → 15, minus 1
    [375, 1, 'ios', 14.5, 15], // a half pixel rounds up
    [375, 2, 'ios', 14.25, 15], // 28.5 px → 29 px = 14.5 pt, and the half point rounds up again
    [768, 2, 'ios', 24, 49], // 49.152 → 49
    [375, 2, 'web', 14, 14], // the web takes the whole number, as iOS does
    [480, 1, 'web', 14, 18], // 17.92 → 18
  ] as const)('width %p density %p %p: %p → %p', (width, density, os, size, expected) => {
    expect(
      createMetrics(device({ width, os, pixelDensity: () => density })).actuatedNormalize(size),
    ).toBe(expected);
  });

  test('the vertical variant scales by the height, with the same Android offset', () => {
    expect(createMetrics(device({ height: 812 })).actuatedNormalizeVertical(14)).toBe(14);
    // Twice the design height gives 28, and Android's offset takes one off.
    expect(
      createMetrics(device({ height: 1624, os: 'android' })).actuatedNormalizeVertical(14),
    ).toBe(27);
  });
});

describe('ratio helpers', () => {
  const m = createMetrics(device());
  // NaN fails every comparison, so it is refused along with the values outside the range.
  test.each([0, -0.5, 1.01, Number.NaN])('ratio %p throws', (ratio) => {
    expect(() => m.getViewHeightByRatio(ratio)).toThrow('Ratio must be between 0 and 1');
    expect(() => m.getViewHeightByRatioInsideSafeAreHeight(ratio, insets)).toThrow(
      'Ratio must be between 0 and 1',
    );
  });

  test('the bound is tested before the insets are read', () => {
    // Reading `top` throws a different error, so the expected message proves that the ratio was
    // refused first.
    const trap = {
      get top(): number {
        throw new Error('insets read');
      },
      bottom: 0,
      left: 0,
      right: 0,
    };
    expect(() => m.getViewHeightByRatioInsideSafeAreHeight(0, trap)).toThrow(
      'Ratio must be between 0 and 1',
    );
  });

  // A quarter of 734 is 183.5 and stays so; the closeness check allows for floating-point error
  // alone.
  test.each([
    [1, 812, 734],
    [0.25, 203, 183.5],
    [0.01, 8.12, 7.34],
  ])('ratio %p → %p of the window, %p inside the safe area (unrounded)', (ratio, whole, inside) => {
    expect(m.getViewHeightByRatio(ratio)).toBeCloseTo(whole, 10);
    expect(m.getViewHeightByRatioInsideSafeAreHeight(ratio, insets)).toBeCloseTo(inside, 10);
  });

  test('safe-area sizes subtract the current insets', () => {
    expect(m.insideSafeAreHeight(insets)).toBe(734);
    // The width takes off the left and right insets: 375 less 30.
    expect(m.insideSafeAreWidth({ top: 0, bottom: 0, left: 10, right: 20 })).toBe(345);
  });
});

describe('device flags', () => {
  test.each([
    [550, false],
    [551, true],
  ])('isTab at width %p → %p', (width, expected) => {
    expect(createMetrics(device({ width })).isTab()).toBe(expected);
  });

  // Both ends are left out: 740 and 760 give false, and so does 770 itself.
  test.each([
    [740, false],
    [741, true],
    [750, true],
    [759.5, true],
    [760, false],
    [770, false],
  ])('isScreenHeight770 at height %p → %p', (height, expected) => {
    expect(createMetrics(device({ height })).isScreenHeight770()).toBe(expected);
  });

  test.each([true, false])('isIpad is what the device facts report (%p)', (isPad) => {
    expect(createMetrics(device({ isPad })).isIpad()).toBe(isPad);
  });
});

test('a window resize after load changes none of the results', () => {
  // Taken from the module's exports, not from a fresh `createMetrics`, which would be given its
  // size anew.
  const before = [
    appMetrics.SCREEN_WIDTH,
    appMetrics.SCREEN_HEIGHT,
    appMetrics.actuatedNormalize(14),
    appMetrics.getViewHeightByRatio(0.5),
    appMetrics.isTab(),
  ];
  const original = Dimensions.get('window');
  Dimensions.set({
    window: { ...original, width: 1024, height: 768 },
    screen: Dimensions.get('screen'),
  });
  try {
    // Makes sure the resize took effect; otherwise the comparison below would pass without testing
    // anything.
    expect(Dimensions.get('window').width).toBe(1024);
    expect([
      appMetrics.SCREEN_WIDTH,
      appMetrics.SCREEN_HEIGHT,
      appMetrics.actuatedNormalize(14),
      appMetrics.getViewHeightByRatio(0.5),
      appMetrics.isTab(),
    ]).toEqual(before);
  } finally {
    // `Dimensions` is shared state, so the first size is put back even when an expectation fails.
    Dimensions.set({ window: original, screen: Dimensions.get('screen') });
  }
});
