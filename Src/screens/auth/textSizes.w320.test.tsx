import { describeTextSizes } from '@/test-utils/authTextSizes';

// A phone 320 points wide at 2x: the sizes are read once when the metrics load.
jest.mock('@/utils/metrics', () =>
  jest.requireActual('@/test-utils/metricsAt').metricsModuleAt(320, 2),
);

describeTextSizes(320, { 14: 12, 22: 19 });
