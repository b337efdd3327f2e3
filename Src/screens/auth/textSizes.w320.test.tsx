import { describeTextSizes } from './textSizes';

// A phone 320 points wide at 2x: the sizes are read once when the metrics load.
jest.mock('@/utils/metrics', () => {
  const actual = jest.requireActual<typeof import('@/utils/metrics')>('@/utils/metrics');
  return {
    ...actual,
    ...actual.createMetrics({
      width: 320,
      height: 812,
      roundsDown: false,
      isPad: false,
      pixelDensity: () => 2,
    }),
  };
});

describeTextSizes(320, { 14: 12, 22: 19 });
