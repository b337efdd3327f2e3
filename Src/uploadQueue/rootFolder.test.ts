/*
 * Checks which root folder ids of a user profile reach the upload request as `folderId`. For each
 * row a mocked endpoint serves the profile, the real profile request loads it into a fresh store,
 * and one queued file is sent so that its request part can be compared. The whole number 100 is
 * passed on; the other rows, such as 0, 1.5 and the text '100', still upload, but without a
 * folder.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, waitFor } from '@testing-library/react-native';

import { getUserProfileRequest, profileApi } from '@/store/actions/profile';
import { uploadFileApi } from '@/store/actions/uploadFile';
import { makeStore } from '@/store/store';
import { fakeFiles } from '@/test-utils/deviceFakes';
import { userProfile } from '@/test-utils/fixtures';
import { PhoneFormData, sentUploads } from '@/test-utils/uploadTestKit';

import { enqueueUploads, startUploadQueue } from './index';

const RuntimeFormData = globalThis.FormData;
const file = { uri: 'file:///cache/a.pdf', name: 'a.pdf', type: 'application/pdf' };
let uploads: MockAdapter;
let profiles: MockAdapter;
const stops: (() => void)[] = [];

beforeEach(() => {
  globalThis.FormData = PhoneFormData as unknown as typeof FormData;
  uploads = new MockAdapter(uploadFileApi.instance);
  profiles = new MockAdapter(profileApi.instance);
  uploads.onPost('/document/addDocument').reply(200, { id: 5 });
  fakeFiles.write(file.uri, 'bytes of a.pdf');
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // splice(0) hands over the stop functions and empties the list in one step, so none is called
  // again after the next row.
  for (const stop of stops.splice(0)) stop();
  uploads.restore();
  profiles.restore();
  globalThis.FormData = RuntimeFormData;
});

// The profile arrives over the client, through its guard, as the app receives it.
test.each<[string, unknown, Record<string, unknown>]>([
  ['a whole number', 100, { documentName: 'a.pdf', folderId: 100 }],
  ['-1', -1, { documentName: 'a.pdf' }],
  ['0', 0, { documentName: 'a.pdf' }],
  ['1.5', 1.5, { documentName: 'a.pdf' }],
  ['1e300', 1e300, { documentName: 'a.pdf' }],
  ['one past the exact integers', 2 ** 53 + 2, { documentName: 'a.pdf' }],
  ['a numeric text', '100', { documentName: 'a.pdf' }],
  ['null', null, { documentName: 'a.pdf' }],
])('a root folder id of %s: the upload’s request part is %p', async (_case, folderId, request) => {
  profiles.onPost('/user/userProfile').reply(200, { ...userProfile(), rootFolder: { folderId } });
  const store = makeStore();
  await store.dispatch(getUserProfileRequest({ userId: 42 }));
  stops.push(startUploadQueue(store, '42', { wait: () => Promise.resolve() }));

  await act(() => store.dispatch(enqueueUploads([file])));
  // A failed item would stay in the list, so an empty one means that the upload was confirmed.
  await waitFor(() => expect(store.getState().uploadQueue.items).toEqual([]));

  // Comparing the whole list also proves that exactly one upload was sent.
  expect(sentUploads(uploads).map((upload) => upload.request)).toEqual([request]);
});
