/*
 * Checks the zoom arithmetic as plain functions, with no picture or browser involved. The steps
 * turn one zoom into the next, and pictureSize turns a zoom into whole pixels. Computed zooms are
 * compared to ten decimals to absorb floating-point error, while fixed results are compared
 * exactly.
 */
import {
  clampZoom,
  doubleTapped,
  pictureSize,
  pinched,
  wheelZoomed,
  zoomedIn,
  zoomedOut,
  zoomLevelText,
  MAX_ZOOM,
  MIN_ZOOM,
} from './pictureZoom';

describe('zoom steps and limits', () => {
  // The limit rows overshoot before they are cut: 4.5 × 1.25 = 5.625 becomes 5, and 0.55 / 1.25 =
  // 0.44 becomes 0.5.
  test.each([
    ['in from the fitted size', zoomedIn, 1, 1.25],
    ['out from the fitted size', zoomedOut, 1, 0.8],
    ['in, stopped at the largest', zoomedIn, 4.5, MAX_ZOOM],
    ['out, stopped at the smallest', zoomedOut, 0.55, MIN_ZOOM],
    ['in at the largest stays', zoomedIn, MAX_ZOOM, MAX_ZOOM],
    ['out at the smallest stays', zoomedOut, MIN_ZOOM, MIN_ZOOM],
  ])('%s', (_case, step, from, expected) => {
    expect(step(from)).toBeCloseTo(expected, 10);
  });

  // 1.6 goes to 2 and back. This holds only while neither step meets a limit: 4.5 would go to 5
  // and return as 4.
  test('a step in and a step out come back to where they began', () => {
    expect(zoomedOut(zoomedIn(1.6))).toBeCloseTo(1.6, 10);
  });

  // The factor is exp(-deltaY / 200), so -100 gives about 1.65 and 100 about 0.61; travel of
  // 10,000 gives exp(±50), far past either limit.
  test.each([
    ['a wheel up zooms in', -100, Math.exp(0.5)],
    ['a wheel down zooms out', 100, Math.exp(-0.5)],
    ['a long wheel up stops at the largest', -10_000, MAX_ZOOM],
    ['a long wheel down stops at the smallest', 10_000, MIN_ZOOM],
    ['no travel keeps the zoom', 0, 1],
  ])('%s', (_case, deltaY, expected) => {
    expect(wheelZoomed(1, deltaY)).toBeCloseTo(expected, 10);
  });

  // Only a zoom above 1 returns to the fitted size, which is why 0.6 goes up to 2 and not to 1.
  test.each([
    ['fitted → twice', 1, 2],
    ['zoomed out → twice', 0.6, 2],
    ['zoomed in → fitted', 3.2, 1],
  ])('a double tap: %s', (_case, from, expected) => {
    expect(doubleTapped(from)).toBe(expected);
  });

  // The start spread is raised to at least 1, so fingers starting at 0 and now 2 apart give 1 × 2
  // / 1 = 2. The limit row reaches 2 × 1000 / 10 = 200 before it is cut to 5.
  test.each([
    ['fingers twice as far apart double it', 1.5, 100, 200, 3],
    ['fingers closer halve it', 2, 200, 100, 1],
    ['past the limit stops there', 2, 10, 1000, MAX_ZOOM],
    ['fingers that touched at one point do not divide by zero', 1, 0, 2, 2],
  ])('a pinch: %s', (_case, start, startSpread, spread, expected) => {
    expect(pinched(start, startSpread, spread)).toBeCloseTo(expected, 10);
  });

  // Min and max alone would pass NaN through and turn infinity into 5, so the finite check has to
  // come first.
  test.each([Number.NaN, Number.POSITIVE_INFINITY])('%p is the fitted size', (zoom) => {
    expect(clampZoom(zoom)).toBe(1);
  });

  test.each([
    [1, '100%'],
    [1.25, '125%'],
    [0.8, '80%'],
    [1.5625, '156%'],
  ])('level %p reads %p', (zoom, text) => {
    expect(zoomLevelText(zoom)).toBe(text);
  });
});

describe('the drawn size', () => {
  // The fit is the smaller of the two side ratios: for 128 × 96 in 480 × 736 that is 3.75, not
  // 7.67, giving 480 × 360. Sides of zero count as 1, so the empty picture is fitted as a 1 × 1
  // square and takes the box's shorter side, 200.
  test.each([
    [
      'a small picture is scaled up to the width',
      { width: 128, height: 96 },
      { width: 480, height: 736 },
      1,
      { width: 480, height: 360 },
    ],
    [
      'a tall one to the height',
      { width: 1000, height: 4000 },
      { width: 390, height: 700 },
      1,
      { width: 175, height: 700 },
    ],
    [
      'a large one down',
      { width: 4000, height: 3000 },
      { width: 400, height: 600 },
      1,
      { width: 400, height: 300 },
    ],
    [
      'zoomed, beyond the view',
      { width: 128, height: 96 },
      { width: 480, height: 736 },
      2,
      { width: 960, height: 720 },
    ],
    [
      'a picture of no size is not divided by zero',
      { width: 0, height: 0 },
      { width: 300, height: 200 },
      1,
      { width: 200, height: 200 },
    ],
    [
      'a box not yet laid out gives a drawable size',
      { width: 50, height: 50 },
      { width: 0, height: 0 },
      1,
      { width: 1, height: 1 },
    ],
  ])('%s', (_case, natural, box, zoom, expected) => {
    expect(pictureSize(natural, box, zoom)).toEqual(expected);
  });
});
