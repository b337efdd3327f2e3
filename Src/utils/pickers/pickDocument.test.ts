/*
 * Pins down what pickDocuments makes of the picker's answer, with getDocumentAsync mocked. Usable
 * assets come back in the same order, while a cancel, a missing answer or an unusable list
 * rejects. Casts force in the shapes that the picker's types rule out.
 */
import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';

import { DocumentPickerCanceled, pickDocuments } from './pickDocument';

beforeEach(() => jest.mocked(getDocumentAsync).mockReset());

test('asks for several files of the given types, copied for reading and without Base64', async () => {
  jest.mocked(getDocumentAsync).mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', lastModified: 1 },
      { uri: 'file:///cache/b.pdf', name: 'b.pdf', mimeType: 'application/pdf', lastModified: 1 },
    ],
  });

  // mimeType comes back as type, and lastModified has to be gone: toEqual fails on a leftover
  // member that has a value.
  await expect(pickDocuments(['application/pdf', 'image/*'])).resolves.toEqual([
    { uri: 'file:///cache/a.pdf', name: 'a.pdf', type: 'application/pdf' },
    { uri: 'file:///cache/b.pdf', name: 'b.pdf', type: 'application/pdf' },
  ]);
  expect(getDocumentAsync).toHaveBeenCalledWith({
    type: ['application/pdf', 'image/*'],
    multiple: true,
    copyToCacheDirectory: true,
    base64: false,
  });
});

test('a cancel becomes a failure', async () => {
  jest.mocked(getDocumentAsync).mockResolvedValue({ canceled: true, assets: null });
  // The class is checked because it is what sets a cancel apart from the plain Error of an empty
  // list.
  await expect(pickDocuments(['image/*'])).rejects.toBeInstanceOf(DocumentPickerCanceled);
});

test.each([
  ['no answer', undefined],
  ['no assets', { canceled: false }],
  ['an empty list', { canceled: false, assets: [] }],
  ['a list without a record', { canceled: false, assets: [null] }],
])('%s is a failure, not an empty file', async (_case, answer) => {
  jest.mocked(getDocumentAsync).mockResolvedValue(answer as unknown as DocumentPickerResult);
  // Any error passes here: the undefined answer rejects as DocumentPickerCanceled, the other three
  // rows with the plain "returned no file" error.
  await expect(pickDocuments(['image/*'])).rejects.toThrow();
});

test('members that are missing or not texts come back missing', async () => {
  jest.mocked(getDocumentAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/x', name: 5, lastModified: 0 }],
  } as unknown as DocumentPickerResult);
  // The number 5 is not a string and mimeType is absent, so both end as undefined, but the file
  // itself is kept.
  await expect(pickDocuments(['image/*'])).resolves.toEqual([
    { uri: 'file:///cache/x', name: undefined, type: undefined },
  ]);
});
