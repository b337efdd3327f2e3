import { describeTextSizes } from './textSizes';

// A phone 375 points wide at 3x: the sizes are read once when the metrics load.
jest.mock('@/utils/metrics', () => {
  const actual = jest.requireActual<typeof import('@/utils/metrics')>('@/utils/metrics');
  return {
    ...actual,
    ...actual.createMetrics({
      width: 375,
      height: 812,
      roundsDown: false,
      isPad: false,
      pixelDensity: () => 3,
    }),
  };
});

describeTextSizes(375, { 14: 14, 22: 22 });
