/*
 * Exercises the browser's camera and photo library launchers with expo-image-picker mocked. One
 * table puts both launchers through the same cases, since they share the mapping of results and
 * errors. The tests after it look at the options handed to the chooser, where the two differ. Both
 * mocks are reset before each test, so each one sets the answers it needs.
 */
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { launchCamera, launchImageLibrary } from './index.web';

beforeEach(() => {
  jest.mocked(launchCameraAsync).mockReset();
  jest.mocked(launchImageLibraryAsync).mockReset();
});

const file = {
  uri: 'blob:http://localhost/4f1c',
  width: 10,
  height: 12,
  fileName: 'scan.png',
  mimeType: 'image/png',
  fileSize: 321,
  type: 'image' as const,
};

describe.each([
  ['launchCamera', launchCamera, launchCameraAsync],
  ['launchImageLibrary', launchImageLibrary, launchImageLibraryAsync],
] as const)('%s', (_name, launch, expoLaunch) => {
  test('answers in the phone shape: name and content type of the file', async () => {
    jest.mocked(expoLaunch).mockResolvedValue({ canceled: false, assets: [file] });
    // The content type has to come from mimeType: the asset's own `type` is only 'image'. The
    // undefined base64 would also match a missing member, as toEqual does not tell the two apart.
    await expect(launch({ mediaType: 'photo', quality: 0.8 })).resolves.toEqual({
      assets: [
        {
          uri: file.uri,
          fileName: 'scan.png',
          type: 'image/png',
          width: 10,
          height: 12,
          fileSize: 321,
          base64: undefined,
        },
      ],
    });
  });

  test('a cancel is a cancel flag', async () => {
    jest.mocked(expoLaunch).mockResolvedValue({ canceled: true, assets: null });
    await expect(launch({ mediaType: 'photo' })).resolves.toEqual({ didCancel: true });
  });

  test('a null file name comes back missing', async () => {
    // The phone library's Asset has an optional name, not a nullable one, so null must not pass
    // through.
    jest
      .mocked(expoLaunch)
      .mockResolvedValue({ canceled: false, assets: [{ ...file, fileName: null }] });
    const answer = await launch({ mediaType: 'photo' });
    expect(answer.assets?.[0].fileName).toBeUndefined();
  });

  test('a failure of the chooser is an answer with an error code', async () => {
    jest
      .mocked(expoLaunch)
      .mockRejectedValue(
        new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
      );
    // The chooser rejects, yet the launcher resolves: the error's message moves into errorMessage.
    await expect(launch({ mediaType: 'photo' })).resolves.toEqual({
      errorCode: 'others',
      errorMessage: 'Unsupported file type: text/plain. Only images and videos are supported.',
    });
  });
});

test('the options become the chooser options: photos only, one file, the back camera', async () => {
  jest.mocked(launchCameraAsync).mockResolvedValue({ canceled: true, assets: null });
  jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null });

  await launchCamera({ mediaType: 'photo', quality: 0.5, saveToPhotos: false, cameraType: 'back' });
  await launchImageLibrary({
    mediaType: 'photo',
    maxWidth: 1024,
    quality: 0.8,
    includeBase64: false,
  });

  // An additional member with a value would fail this match, so it also shows that saveToPhotos is
  // not handed on.
  expect(launchCameraAsync).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    quality: 0.5,
    base64: false,
    allowsMultipleSelection: false,
    cameraType: 'back',
  });
  // Here maxWidth is dropped, and no cameraType is added for the library.
  expect(launchImageLibraryAsync).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    quality: 0.8,
    base64: false,
    allowsMultipleSelection: false,
  });
});

test('the library takes several photos when asked for no limit; the camera one', async () => {
  jest.mocked(launchCameraAsync).mockResolvedValue({ canceled: true, assets: null });
  jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null });

  // A limit of 0 stands for no limit, and anything but 1 switches multiple selection on.
  await launchImageLibrary({ mediaType: 'photo', selectionLimit: 0 });
  // The camera launcher does not read selectionLimit, so webOptions uses its default of 1 and the
  // 0 has no effect.
  await launchCamera({ mediaType: 'photo', selectionLimit: 0 } as never);

  expect(launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ allowsMultipleSelection: true }),
  );
  expect(launchCameraAsync).toHaveBeenCalledWith(
    expect.objectContaining({ allowsMultipleSelection: false }),
  );
});
