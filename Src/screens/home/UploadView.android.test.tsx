/*
 * Presses the upload tab's "Take Photo" button with the Android permission and camera modules in
 * place, and checks what the user, the camera and the upload endpoint get to see. A test first
 * sets the answers of PermissionsAndroid.request and, where the camera should open, of
 * launchCamera; takePhoto then renders and presses, so answers set after it come too late. The
 * results are read from the recorded notices and from the requests held by the mock adapter, which
 * beforeEach creates anew and afterEach removes together with the replaced platform and FormData.
 */
import MockAdapter from 'axios-mock-adapter';
import { requestCameraPermissionsAsync } from 'expo-image-picker';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';
import { launchCamera } from 'react-native-image-picker';

import { uploadFileApi } from '@/store/actions/uploadFile';
import { userProfile } from '@/test-utils/fixtures';
import { shownAlerts, shownNotices } from '@/test-utils/notices';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { PhoneFormData, sentUploads } from '@/test-utils/uploadTestKit';
import { fakeFiles } from '@/test-utils/deviceFakes';
import { UploadViewWithQueue } from '@/test-utils/uploadQueueHost';

// The Android build resolves the permission layer to its Android file.
jest.mock('@/utils/permissions', () => jest.requireActual('@/utils/permissions/index.android'));
jest.mock('@/utils/camera', () => jest.requireActual('@/utils/camera/index.android'));

const RuntimeFormData = globalThis.FormData;
let uploadServer: MockAdapter;
let platform: jest.ReplaceProperty<typeof Platform.OS>;

beforeEach(() => {
  platform = jest.replaceProperty(Platform, 'OS', 'android');
  globalThis.FormData = PhoneFormData as unknown as typeof FormData;
  uploadServer = new MockAdapter(uploadFileApi.instance);
  // A reset drops both the recorded calls and the last answer; the refusal tests need this, as
  // they assert that the camera was not called at all.
  jest.mocked(launchCamera).mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  uploadServer.restore();
  globalThis.FormData = RuntimeFormData;
  platform.restore();
});

/**
 * The photo must exist in the fake file store before the press, because the queue sends a copy it
 * makes of the picked file and turns away one it cannot read.
 */
function takePhoto() {
  fakeFiles.write('file:///cache/photo.jpg');
  renderWithProviders(<UploadViewWithQueue loaderVisible={jest.fn()} />, {
    preloadedState: { getProfile: { loading: false, data: userProfile() } },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }));
}

test('asks with the rationale and, once granted, opens the camera with the shared options', async () => {
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  uploadServer.onPost('/document/addDocument').reply(200, { id: 31 });
  jest.mocked(launchCamera).mockResolvedValue({
    assets: [{ uri: 'file:///cache/photo.jpg', type: 'image/jpeg', fileName: 'photo.jpg' }],
  });

  takePhoto();

  await waitFor(() => expect(shownNotices()).toEqual(['File uploded successfully!']));
  expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
    title: 'App Camera Permission',
    message: 'App needs access to your camera ',
    buttonNeutral: 'Ask Me Later',
    buttonNegative: 'Cancel',
    buttonPositive: 'OK',
  });
  expect(launchCamera).toHaveBeenCalledWith({
    mediaType: 'photo',
    maxWidth: 1024,
    maxHeight: 1024,
    quality: 0.8,
    includeBase64: false,
  });
  expect(requestCameraPermissionsAsync).not.toHaveBeenCalled();
  // The uri lies under document/uploads, not under the cache path the camera gave, which shows
  // that the queue's own copy was sent. Folder 100 comes from the preloaded profile.
  expect(sentUploads(uploadServer)).toMatchObject([
    {
      uri: expect.stringMatching(/^file:\/\/\/document\/uploads\//),
      request: { documentName: 'photo.jpg', folderId: 100 },
    },
  ]);
});

test.each(['denied', 'never_ask_again'] as const)(
  'an answer "%s" shows "Camera permission denied" and opens no camera',
  async (answer) => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);

    takePhoto();

    await waitFor(() => expect(shownNotices()).toEqual(['Camera permission denied']));
    expect(launchCamera).not.toHaveBeenCalled();
    expect(shownAlerts()).toEqual([]);
  },
);

test('a request that cannot be made shows its text and warns', async () => {
  jest
    .spyOn(PermissionsAndroid, 'request')
    .mockRejectedValue(
      new Error('Tried to use permissions API while not attached to an Activity.'),
    );

  takePhoto();

  await waitFor(() =>
    expect(shownNotices()).toEqual([
      'Tried to use permissions API while not attached to an Activity.',
    ]),
  );
  expect(console.warn).toHaveBeenCalledWith(
    expect.any(String),
    'Tried to use permissions API while not attached to an Activity.',
  );
  expect(launchCamera).not.toHaveBeenCalled();
});

test('a cancelled camera shows nothing', async () => {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  jest.mocked(launchCamera).mockResolvedValue({ didCancel: true });

  takePhoto();

  // Waiting for the camera call comes first: the empty lists below would also hold before the
  // press had led to anything.
  await waitFor(() => expect(launchCamera).toHaveBeenCalled());
  expect(shownNotices()).toEqual([]);
  expect(uploadServer.history.post).toHaveLength(0);
});
