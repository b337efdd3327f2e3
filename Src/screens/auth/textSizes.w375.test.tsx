import { describeTextSizes } from '@/test-utils/authTextSizes';

// A phone 375 points wide at 3x: the sizes are read once when the metrics load.
jest.mock('@/utils/metrics', () =>
  jest.requireActual('@/test-utils/metricsAt').metricsModuleAt(375, 3),
);

describeTextSizes(375, { 14: 14, 22: 22 });
