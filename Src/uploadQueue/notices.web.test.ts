/*
 * Checks on the web build's notices that removing a refused file from the upload queue takes back
 * the notice of its refusal and leaves an unrelated one standing. A mocked upload endpoint answers
 * 415, a real store and a started queue carry the file to its failure, and the test reads the
 * shared notice store before and after the removal.
 */
import MockAdapter from 'axios-mock-adapter';
import { waitFor } from '@testing-library/react-native';

import { uploadFileApi } from '@/store/actions/uploadFile';
import { makeStore } from '@/store/store';
import { fakeFiles } from '@/test-utils/deviceFakes';
import { userProfile } from '@/test-utils/fixtures';
import { PhoneFormData } from '@/test-utils/uploadTestKit';
import { noticeStore } from '@/utils/showCustomToast/noticeStore';

import { enqueueUploads, removeUpload, startUploadQueue } from './index';

// The web's notices, which can be taken back.
jest.mock('@/utils/showCustomToast', () => jest.requireActual('@/utils/showCustomToast/index.web'));
// jest.mock swaps one module path at a time, so this path needs its own web version beside the one
// above.
jest.mock('@/utils/showCustomToast/dismiss', () =>
  jest.requireActual('@/utils/showCustomToast/dismiss.web'),
);

const RuntimeFormData = globalThis.FormData;
let server: MockAdapter;
let stop: () => void = () => undefined;

beforeEach(() => {
  globalThis.FormData = PhoneFormData as unknown as typeof FormData;
  server = new MockAdapter(uploadFileApi.instance);
  fakeFiles.write('file:///cache/scan.heic', 'bytes');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  stop();
  server.restore();
  globalThis.FormData = RuntimeFormData;
  // The notice store belongs to the module, so a notice left here would still be listed in a later
  // test.
  for (const notice of noticeStore.current()) noticeStore.remove(notice.id);
});

test('the notice of a refused file goes when the file is removed; other notices stay', async () => {
  const refusal =
    'Only PDF files and PNG, JPEG, GIF, WebP, BMP, TIFF, HEIC or AVIF images can be uploaded.';
  server.onPost('/document/addDocument').reply(415, { errorCode: 415, message: refusal });
  const store = makeStore({ getProfile: { loading: false, data: userProfile() } });
  stop = startUploadQueue(store, '7', { wait: () => Promise.resolve() });
  // Shown first and unrelated to the file: without it, a removal that cleared every notice would
  // pass too.
  noticeStore.show('Sent.', 3500);

  await store.dispatch(
    enqueueUploads([{ uri: 'file:///cache/scan.heic', name: 'scan.heic', type: 'image/heic' }]),
  );
  await waitFor(() =>
    expect(noticeStore.current().map((notice) => notice.message)).toEqual(['Sent.', refusal]),
  );
  const [item] = store.getState().uploadQueue.items;
  // A 415 is not among the statuses sent again, and `lasting` marks the item as one that only
  // Remove can help.
  expect(item.lasting).toBe(true);

  store.dispatch(removeUpload(item.id));

  expect(noticeStore.current().map((notice) => notice.message)).toEqual(['Sent.']);
});
