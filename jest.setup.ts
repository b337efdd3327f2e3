// Native modules are mocked here, at their boundary, and nowhere else (see also __mocks__/).
import { Alert } from 'react-native';

// The error comes when an object is created, not when the module loads, so code that merely
// imports it still runs.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('native MMKV is not available in tests');
    },
  },
}));

jest.mock('expo-secure-store', () => {
  // The Map sits in the factory's closure, so a value set by one call is found by later ones;
  // `clearMocks` wipes call records but leaves these entries.
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

jest.mock('expo-crypto', () => {
  // Jest hoists this mock above the imports, so the factory has to load Node's crypto itself.
  const { randomBytes } = jest.requireActual<typeof import('crypto')>('crypto');
  // Copies Node's Buffer into a plain Uint8Array of `count` bytes.
  return { getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)) };
});

jest.mock('react-native-root-toast', () => {
  const show = jest.fn();
  const Toast = {
    show,
    hide: jest.fn(),
    durations: { LONG: 3500, SHORT: 2000 },
    positions: { TOP: 20, BOTTOM: -20, CENTER: 0 },
  };
  // `__esModule` makes a default import resolve to `Toast` itself rather than to the wrapping
  // object.
  return { __esModule: true, default: Toast };
});

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// Both launchers return undefined until a test gives them a result; camera permission is granted
// from the start.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));

// The device's region setting: France (A4) unless a test names another.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'fr-FR', regionCode: 'FR' }]),
}));

// A phone with a fingerprint enrolled, whose prompt succeeds unless a test answers otherwise.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 2),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

jest.mock('expo-screen-capture', () => ({
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  disableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

// No dialog opens and no button's `onPress` runs by itself; a test has to take it from the
// recorded call.
jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

// Fixed frame and insets (375 x 812, top 44, bottom 34) instead of native measurements.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  const metrics = {
    frame: { x: 0, y: 0, width: 375, height: 812 },
    insets: { top: 44, left: 0, right: 0, bottom: 34 },
  };
  // The spread comes first so that the fixed metrics override the library mock's own.
  return {
    ...mock,
    initialWindowMetrics: metrics,
    // Returns the same object on every call, so hooks that depend on the insets don't rerun.
    useSafeAreaInsets: () => metrics.insets,
    useSafeAreaFrame: () => metrics.frame,
  };
});
