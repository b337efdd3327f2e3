import type * as Metrics from '@/utils/metrics';

/** The sizing helpers of an iPhone-like window `width` points wide at the given pixel density. */
export function metricsAt(width: number, pixelDensity = 3) {
  const actual = jest.requireActual<typeof Metrics>('@/utils/metrics');
  return actual.createMetrics({
    width,
    height: 812,
    roundsDown: false,
    isPad: false,
    pixelDensity: () => pixelDensity,
  });
}

/**
 * A stand-in for the metrics module whose window is `width` points wide, for `jest.mock`:
 * `jest.mock('@/utils/metrics', () => jest.requireActual('@/test-utils/metricsAt').metricsModuleAt(320, 2))`.
 */
export function metricsModuleAt(width: number, pixelDensity = 3) {
  return {
    ...jest.requireActual<typeof Metrics>('@/utils/metrics'),
    ...metricsAt(width, pixelDensity),
  };
}
