// The viewer with the web build's web view: a picture drawn by the app, a page in a frame.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import type { RootStackParamList } from '@/app/routes';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { CustomWebViewScreen } from './CustomWebViewScreen';

// Jest lifts this call above the imports, so the screen gets the web build's view although the
// tests render with the React Native library.
jest.mock('@/components/webview', () => jest.requireActual('@/components/webview/index.web'));

const Stack = createNativeStackNavigator<RootStackParamList>();
const FAILED = 'This document could not be shown.';

function Previous() {
  return <Text>Previous screen</Text>;
}

/**
 * Starts on a Home screen and navigates from there, so the viewer gets its parameters through the
 * route as in the app.
 */
async function openViewer(documentURL: string) {
  renderWithProviders(
    <Stack.Navigator initialRouteName="Home">
      <Stack.Screen name="Home" component={Previous} />
      <Stack.Screen
        name="CustomWebView"
        component={CustomWebViewScreen}
        options={{ headerShown: true, title: 'Document View' }}
      />
    </Stack.Navigator>,
    { withNavigation: true },
  );
  // A navigation container ignores navigate until it is ready, so the call has to wait for it.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => navigationRef.navigate('CustomWebView', { documentURL, documentName: 'Receipt.png' }));
  await screen.findByTestId('document-webview');
}

type Hosted = { type: unknown; props: Record<string, unknown> };
/**
 * The web view renders plain DOM elements, so they are found by their tag name. The tree is
 * searched on each call, which matters once a retry has put a new picture in place.
 */
const hosts = (type: string) => screen.UNSAFE_root.findAll((node: Hosted) => node.type === type);
const picture = () => hosts('img')[0];
/**
 * The find call throws unless exactly one node matches, so this helper also asserts that the
 * toolbar is there; its absence is checked with queryByRole instead.
 */
const toolbar = () =>
  screen.UNSAFE_root.find((node: Hosted) => node.type === 'div' && node.props.role === 'toolbar');

/** The browser's picture after its load event: its decoded size, and what decoding it gives. */
const loadedImage = (width: number, height: number, decode: () => Promise<void>) => ({
  naturalWidth: width,
  naturalHeight: height,
  isConnected: true,
  decode,
});

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a picture that fails to load', () => {
  // Each row pairs a label with a function that builds the event's name and data. The last two
  // both arrive as load events and differ in what the picture reports: no size, or a size with a
  // decode that rejects.
  test.each([
    ['the error event (404, 403, 500, a reset, text or HTML served)', () => ['error', {}]],
    [
      'a load of no size (an empty 200, a 0×0 picture)',
      () => ['load', { currentTarget: loadedImage(0, 0, () => Promise.resolve()) }],
    ],
    [
      'a load the browser cannot decode (a truncated file)',
      () => [
        'load',
        { currentTarget: loadedImage(640, 480, () => Promise.reject(new Error('EncodingError'))) },
      ],
    ],
  ] as [string, () => [string, object]][])(
    '%s: the panel with "Try again", the download still offered, no zoom',
    async (_case, event) => {
      await openViewer('https://files.test/files/2/receipt.png');
      // Until the picture has loaded the toolbar is mounted but hidden.
      expect(toolbar().props.style).toEqual({ display: 'none' });
      const [name, data] = event();
      // The async act lets the promise from decode settle, and the state that follows from it,
      // before the panel is looked for.
      await act(async () => fireEvent(picture(), name, data));

      expect(screen.getByText(FAILED)).toBeTruthy();
      expect(screen.queryByTestId('webview-loading')).toBeNull();
      // The failed picture is taken out of the tree, not just covered by the panel.
      expect(hosts('img')).toHaveLength(0);
      expect(screen.queryByRole('toolbar')).toBeNull();
      expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.queryByText(FAILED)).toBeNull();
      expect(screen.getByTestId('webview-loading')).toBeTruthy();
      // The address does not end in "pdf", so documentPageAddress returns it unchanged and the
      // retried picture has the very address the viewer was opened with.
      expect(picture().props.src).toBe('https://files.test/files/2/receipt.png');
    },
  );

  test('a picture drawn shows its zoom controls and no panel', async () => {
    await openViewer('https://files.test/files/2/receipt.png');
    await act(async () =>
      fireEvent(picture(), 'load', {
        currentTarget: loadedImage(640, 480, () => Promise.resolve()),
      }),
    );
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    // The toolbar that was hidden before the load is now displayed, which takes both a real size
    // and a decode that resolves.
    expect(toolbar().props.style).not.toEqual({ display: 'none' });
  });
});
