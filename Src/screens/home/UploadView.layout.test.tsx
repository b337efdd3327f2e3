/*
 * Checks how the Upload tab is drawn: its text sizes on two window widths, the height and gaps of
 * its column, and the least height of its buttons. The size cases set a shared width before they
 * render, and the mocked size function reads it. The layout cases render first, then report a tab
 * height through a layout event and read the flattened styles.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { userProfile } from '@/test-utils/fixtures';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { UploadView } from './UploadView';

// Text sizes follow the width of the window the app loaded in; each case loads with its own.
let mockWindowWidth = 375;
// The width is read inside actuatedNormalize at every call, not once when the factory runs, so the
// value set by a later beforeEach counts.
jest.mock('@/utils/metrics', () => ({
  __esModule: true,
  ...jest.requireActual('@/utils/metrics'),
  actuatedNormalize: (size: number) =>
    jest.requireActual('@/test-utils/metricsAt').metricsAt(mockWindowWidth).actuatedNormalize(size),
}));

/**
 * The default normalizer trims text and collapses white space; this one keeps the double spaces
 * and the line break, so they must match too.
 */
const exact = { normalizer: (text: string) => text };
/**
 * A style may be a nested array or missing; a missing one becomes an empty object, so reading a
 * field gives undefined instead of throwing.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

function renderUpload() {
  return renderWithProviders(<UploadView loaderVisible={jest.fn()} />, {
    preloadedState: { getProfile: { loading: false, data: userProfile() } },
  });
}

describe.each([
  [375, 22, 14],
  [414, 24, 15],
])('on a window %p wide', (width, heading, body) => {
  beforeEach(() => {
    mockWindowWidth = width;
  });

  test.each([
    ['the heading', 'Upload', 'heading'],
    [
      'the two-line text',
      'Please select the documents that\nyou want to upload to your account',
      'body',
    ],
    ['Select Files', '  Select Files  ', 'body'],
    ['Take Photo', '  Take Photo  ', 'body'],
    ['Pick from Gallery', '  Pick from Gallery  ', 'body'],
    ['Scan Document', '  Scan Document  ', 'body'],
    ['Send Message', '  Send Message  ', 'body'],
  ] as const)('%s is drawn at its scaled size', (_name, text, size) => {
    renderUpload();
    expect(styleOf(screen.getByText(text, exact)).fontSize).toBe(
      size === 'heading' ? heading : body,
    );
  });
});

describe('layout', () => {
  // A 375 x 812 phone with insets of 44 and 34: Home's 55-point header and its tab bar leave the
  // Upload tab 636 points.
  const TAB_HEIGHT = 636;

  // No real layout runs in the test, so the tab's height has to be handed over by an event before
  // the column is read.
  function laidOut() {
    renderUpload();
    fireEvent(screen.getByTestId('upload-tab'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: TAB_HEIGHT } },
    });
    return screen.getByTestId('upload-view');
  }

  test("the column spreads evenly down three quarters of the tab's own height", () => {
    // Three quarters of 636 is 477.
    expect(styleOf(laidOut())).toMatchObject({
      height: 477,
      justifyContent: 'space-evenly',
      marginHorizontal: 20,
    });
  });

  test('gaps of 10 sit between the picture buttons, the gap of 20 before Send Message', () => {
    // Each child is reduced to the first of these it has: accessibility label, label, height,
    // text. A spacer therefore shows up as its number.
    const column = laidOut();
    // The dialog follows the items; it is not one of them.
    const items = column.children
      .slice(0, 10)
      .map((child: string | { props: Record<string, unknown> }) =>
        typeof child === 'string'
          ? child
          : (child.props.accessibilityLabel ??
            child.props.label ??
            styleOf(child).height ??
            child.props.children),
      );
    expect(items).toEqual([
      'Upload',
      'Please select the documents that\nyou want to upload to your account',
      'Select Files',
      'Take Photo',
      10,
      'Pick from Gallery',
      10,
      'Scan Document',
      20,
      'Send Message',
    ]);
  });

  test('every control is at least 44 points high', () => {
    renderUpload();
    for (const name of [
      'Take Photo',
      'Pick from Gallery',
      'Scan Document',
      'Send Message',
      'Select Files',
    ]) {
      // Without a minHeight, Number gives NaN, which fails the comparison, so a missing style
      // cannot pass.
      const style = styleOf(screen.getByRole('button', { name }));
      expect(Number(style.minHeight)).toBeGreaterThanOrEqual(44);
    }
  });
});
