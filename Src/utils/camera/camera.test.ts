/*
 * Runs the iOS, Android and web versions of takePhoto in one Jest run and checks what each opens,
 * resolves with and tells the user. The test picks a version through layer(), which also sets
 * mockLayer; the mocked permission and picker modules read that variable on each call and pass on
 * to the real code of the same platform. Only the outermost calls, such as the native camera and
 * the browser's file chooser, are answered by stubs.
 */
import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { PermissionsAndroid } from 'react-native';
import { launchCamera } from 'react-native-image-picker';

import { shownAlerts, shownNotices } from '@/test-utils/notices';
import { chooseFiles } from '@/utils/pickers/chooseFiles.web';

import { takePhoto as android } from './index.android';
import { takePhoto as ios } from './index.ios';
import { takePhoto as web } from './index.web';
import type { TakePhoto } from './types';

type Layer = 'ios' | 'android' | 'web';

// Each build resolves its own siblings: the permission and picker layers follow the one tested.
let mockLayer: Layer = 'ios';
// Jest lifts this call above the imports, so the factory can run before mockLayer has its value.
// Reading mockLayer inside the returned function, not in the factory body, puts the lookup off
// until a test calls it.
jest.mock('@/utils/permissions', () => {
  const layers = {
    ios: jest.requireActual('@/utils/permissions/index'),
    android: jest.requireActual('@/utils/permissions/index.android'),
    web: jest.requireActual('@/utils/permissions/index.web'),
  };
  return {
    requestCameraPermission: (rationale: unknown) =>
      layers[mockLayer].requestCameraPermission(rationale),
  };
});
jest.mock('@/utils/pickers', () => {
  const phone = jest.requireActual('@/utils/pickers/index');
  const web = jest.requireActual('@/utils/pickers/index.web');
  return {
    // iOS and Android share one picker module, so only 'web' needs a choice.
    launchCamera: (options: unknown) => (mockLayer === 'web' ? web : phone).launchCamera(options),
  };
});

// The browser's file chooser, answered with one photo.
jest.mock('@/utils/pickers/chooseFiles.web', () => ({ chooseFiles: jest.fn() }));

const layers: Record<Layer, TakePhoto> = { ios, android, web };

/**
 * Fetch the version through here, not from layers directly: otherwise the mocks keep serving the
 * platform chosen last.
 */
function layer(platform: Layer): TakePhoto {
  mockLayer = platform;
  return layers[platform];
}

const photo = { uri: 'file:///cache/p.jpg', fileName: 'p.jpg', type: 'image/jpeg' };

beforeEach(() => {
  // The reset drops calls recorded by earlier tests, which the not.toHaveBeenCalled checks rely
  // on, and then restores the one-photo answer.
  jest
    .mocked(launchCamera)
    .mockReset()
    .mockResolvedValue({ assets: [photo] });
  jest.mocked(chooseFiles).mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The options are written out instead of imported from shared.ts, so a changed value there fails
// the test.
test.each<[Layer, Record<string, unknown>]>([
  ['ios', { mediaType: 'photo', quality: 0.5, saveToPhotos: false, cameraType: 'back' }],
  [
    'android',
    { mediaType: 'photo', maxWidth: 1024, maxHeight: 1024, quality: 0.8, includeBase64: false },
  ],
])('on %s a granted permission opens the camera with its options', async (platform, options) => {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');

  await expect(layer(platform)()).resolves.toEqual({ granted: true, answer: { assets: [photo] } });

  expect(launchCamera).toHaveBeenCalledWith(options);
  expect(shownNotices()).toEqual([]);
  expect(shownAlerts()).toEqual([]);
});

test('on the web the browser asks by itself: no permission request, the camera opens at once', async () => {
  const file = { name: 'p.jpg', type: 'image/jpeg', size: 1 } as File;
  jest.mocked(chooseFiles).mockResolvedValue([file]);
  // The stubbed address is what the answer's uri must carry, which ties the chosen file to the
  // result.
  const objectUrl = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:p');
  const request = jest.spyOn(PermissionsAndroid, 'request');

  const photoTaken = await layer('web')();

  expect(photoTaken).toMatchObject({ granted: true, answer: { assets: [{ uri: 'blob:p' }] } });
  expect(chooseFiles).toHaveBeenCalledWith({
    accept: ['image/*'],
    multiple: false,
    capture: 'environment',
  });
  objectUrl.mockRestore();
  expect(request).not.toHaveBeenCalled();
  expect(requestCameraPermissionsAsync).not.toHaveBeenCalled();
  expect(shownNotices()).toEqual([]);
});

// Each refusal is a function, so it is set up inside its own test, after beforeEach, and not while
// the table is built.
test.each<[Layer, () => void, string[], [string, string][]]>([
  [
    'ios',
    () =>
      jest.mocked(requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never),
    [],
    [['Camera Permission', 'Camera permission is required to take a photo.']],
  ],
  [
    'android',
    () => jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again'),
    ['Camera permission denied'],
    [],
  ],
  [
    'android',
    () => jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity')),
    ['no activity'],
    [],
  ],
])(
  'on %s a refusal tells the user its way and opens no camera',
  async (platform, refuse, notices, alerts) => {
    refuse();

    await expect(layer(platform)()).resolves.toEqual({ granted: false });

    expect(launchCamera).not.toHaveBeenCalled();
    // iOS explains a refusal in an alert, Android in a notice; a request that rejects shows its
    // error's own message, here 'no activity'.
    expect(shownNotices()).toEqual(notices);
    expect(shownAlerts()).toEqual(alerts);
  },
);
