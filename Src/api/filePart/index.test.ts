/*
 * Runs the native `buildUploadBody` against React Native's own FormData and checks the parts it
 * would send, including their order and headers.
 */
import { buildUploadBody } from './index';

// The test runtime's FormData is the browser one; the phones run React Native's.

const NativeFormData = require('react-native/Libraries/Network/FormData').default;

beforeEach(() => {
  // A constructor that returns an object yields that object, so `new FormData()` inside the
  // function gives the native form.
  jest.spyOn(globalThis, 'FormData').mockImplementation(() => new NativeFormData());
});

type NativeForm = FormData & {
  getParts(): { fieldName: string; headers: Record<string, string>; [key: string]: unknown }[];
};

it('hands React Native the file by URI, then the JSON text with its own type', async () => {
  const form = (await buildUploadBody(
    { uri: 'file:///cache/report.pdf', name: 'report.pdf', type: 'application/pdf' },
    '{"documentName":"report","folderId":100}',
  )) as NativeForm;

  const [file, request, ...rest] = form.getParts();
  // Exactly two parts: anything extra would land in `rest`.
  expect(rest).toEqual([]);
  expect(file).toMatchObject({
    fieldName: 'file',
    uri: 'file:///cache/report.pdf',
    headers: {
      'content-disposition': 'form-data; name="file"; filename="report.pdf"',
      'content-type': 'application/pdf',
    },
  });
  // Only the file part carries a filename; this one goes as text with a JSON content type.
  expect(request).toMatchObject({
    fieldName: 'request',
    string: '{"documentName":"report","folderId":100}',
    headers: {
      'content-disposition': 'form-data; name="request"',
      'content-type': 'application/json',
    },
  });
});
