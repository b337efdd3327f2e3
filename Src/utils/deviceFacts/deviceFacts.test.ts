/*
 * Checks the sizes and edges the app derives from its window, for the phone layer and the web
 * layer. Since the metrics are computed at load, metricsAt loads a fresh copy for each case, after
 * setting the window and platform that copy will see.
 */
import type { ReadDeviceFacts } from './types';

type Layer = { readDeviceFacts: ReadDeviceFacts };
type Os = 'ios' | 'android';

/** The app's metrics as they are built at load by a platform's layer, for a window of that size. */
function metricsAt(file: './index' | './index.web', width: number, height = 844, os: Os = 'ios') {
  let metrics!: typeof import('../metrics');
  // The isolated registry has its own react-native, so Dimensions and Platform must be required in
  // here and changed before the metrics load.
  jest.isolateModules(() => {
    const { Dimensions, Platform } =
      jest.requireActual<typeof import('react-native')>('react-native');
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, width, height }, screen: Dimensions.get('screen') });
    Platform.OS = os;
    const layer = jest.requireActual<Layer>(file);
    // Unlike jest.mock, doMock is not hoisted, so it can use the layer just loaded; the metrics
    // required next get that layer in place of './index'.
    jest.doMock('./index', () => layer);
    metrics = jest.requireActual<typeof import('../metrics')>('../metrics');
  });
  return metrics;
}

describe('on the web, sizes scale with the column, not the window', () => {
  // The column stops growing at 480. The expected sizes match size × column / 375, rounded: 14 ×
  // 480 / 375 = 17.92 gives 18, and 14 × 390 / 375 = 14.56 gives 15.
  test.each([
    // window width, column width, actuatedNormalize(14), actuatedNormalize(24)
    [375, 375, 14, 24],
    [390, 390, 15, 25],
    [1024, 480, 18, 31],
    [1280, 480, 18, 31],
  ])('a window %p wide → a column %p wide: 14 → %p, 24 → %p', (window, column, n14, n24) => {
    const metrics = metricsAt('./index.web', window);
    expect(metrics.SCREEN_WIDTH).toBe(column);
    expect(metrics.actuatedNormalize(14)).toBe(n14);
    expect(metrics.actuatedNormalize(24)).toBe(n24);
  });

  test('the window height is kept, and no web window counts as an iPad or a tablet', () => {
    const metrics = metricsAt('./index.web', 1280, 800);
    expect(metrics.SCREEN_HEIGHT).toBe(800);
    expect(metrics.isIpad()).toBe(false);
    expect(metrics.isTab()).toBe(false);
  });
});

describe('on phones, sizes scale with the window', () => {
  test.each([
    ['ios', 14],
    ['android', 13],
  ] as const)('%p at 375 points: 14 → %p', (platform, expected) => {
    const metrics = metricsAt('./index', 375, 812, platform);
    expect(metrics.SCREEN_WIDTH).toBe(375);
    expect(metrics.actuatedNormalize(14)).toBe(expected);
  });

  test('a wide Android tablet is not an iPad', () => {
    expect(metricsAt('./index', 800, 1280, 'android').isIpad()).toBe(false);
  });
});

describe("the app's edges, where menus and layers must stay inside", () => {
  // On the web the column is centred: at 1280 the left edge is (1280 − 480) / 2 = 400 and the
  // right edge 400 + 480 = 880.
  test.each([
    ['./index', 390, 0, 390],
    ['./index', 1280, 0, 1280],
    ['./index.web', 390, 0, 390],
    ['./index.web', 1024, 272, 752],
    ['./index.web', 1280, 400, 880],
  ] as const)('%s, a window %p wide → from %p to %p', (file, window, left, right) => {
    const layer = jest.requireActual<typeof import('./index')>(file);
    expect(layer.appLeftEdge(window)).toBe(left);
    expect(layer.appRightEdge(window)).toBe(right);
  });
});
