/*
 * Drives the phone scanner module with a mocked document scanner and a fake file system. The main
 * outcomes run once with iOS paths and once with Android paths; the tests after them feed in
 * malformed answers and overlapping calls. The module holds a flag while a scan is open, so a test
 * has to let its scan finish, or the next scan would come back cancelled without reaching the
 * scanner.
 */
import { File } from 'expo-file-system';
import { Platform } from 'react-native';
import DocumentScanner from 'react-native-document-scanner-plugin';

import { fakeFiles } from '@/test-utils/deviceFakes';

import { discardPages, scanPages } from './index';

// What each platform's scanner hands back: iOS writes the sheets into the app's documents
// folder, Android's ML Kit into its cache.
const platforms = [
  [
    'ios',
    [
      'file:///documents/DOCUMENT_SCAN_0_20261224_104100.jpg',
      'file:///documents/DOCUMENT_SCAN_1_20261224_104100.jpg',
    ],
    'Unable to get scanned document in jpeg format',
  ],
  [
    'android',
    [
      'file:///cache/mlkit_docscan_ui_client/1735033260000.jpg',
      'file:///cache/mlkit_docscan_ui_client/1735033261000.jpg',
    ],
    'Failed to load the document scanner module',
  ],
] as const;

describe.each(platforms)('on %s', (os, uris, failure) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    // A reset also drops the answer set by the test before, which a clearing of the calls alone
    // would keep.
    jest.mocked(DocumentScanner.scanDocument).mockReset();
  });

  test('the scanned sheets come back as pages in their order, as file paths', async () => {
    // The paths are spread into a new array because the `as const` table makes them readonly.
    jest
      .mocked(DocumentScanner.scanDocument)
      .mockResolvedValue({ status: 'success' as never, scannedImages: [...uris] });

    // The scanner gives only paths: the names are counted from 1 and the JPEG type is filled in by
    // scanPages.
    await expect(scanPages()).resolves.toEqual({
      status: 'scanned',
      pages: [
        { uri: uris[0], name: 'Page 1', type: 'image/jpeg' },
        { uri: uris[1], name: 'Page 2', type: 'image/jpeg' },
      ],
    });
    expect(DocumentScanner.scanDocument).toHaveBeenCalledWith({
      responseType: 'imageFilePath',
      croppedImageQuality: 90,
    });
  });

  test('closing the scanner is a cancel', async () => {
    // There is no image list in this answer; the status is looked at first, so it is not taken for
    // a scan of zero pages.
    jest.mocked(DocumentScanner.scanDocument).mockResolvedValue({ status: 'cancel' as never });
    await expect(scanPages()).resolves.toEqual({ status: 'cancelled' });
  });

  test('a scanner that fails is an outcome with its message, not a throw', async () => {
    jest.mocked(DocumentScanner.scanDocument).mockRejectedValue(new Error(failure));
    await expect(scanPages()).resolves.toEqual({ status: 'failed', message: failure });
  });

  test('discarding deletes the sheets and passes over one that is gone', async () => {
    for (const uri of uris) new File(uri).write(new Uint8Array([0xff, 0xd8, 0xff]));
    // Deleting the second sheet beforehand gives discardPages one file that exists and one that
    // does not.
    new File(uris[1]).delete();
    // This file is not among the pages, so its survival shows that only the named ones are
    // deleted.
    new File('file:///documents/kept.txt').write('kept');

    discardPages(uris.map((uri, index) => ({ uri, name: `Page ${index + 1}` })));

    expect(fakeFiles.uris()).toEqual(['file:///documents/kept.txt']);
  });
});

// Each row ends as 'scanned', even with zero pages, since only the status 'cancel' means a cancel.
// In the last row null, 7 and the empty text are filtered out before the pages are numbered.
test.each<[string, unknown, string[]]>([
  ['no answer', undefined, []],
  ['no list', { status: 'success' }, []],
  [
    'members that are not paths',
    { status: 'success', scannedImages: [null, 7, '', 'file:///x.jpg'] },
    ['file:///x.jpg'],
  ],
])('an answer with %s gives only the pages it names', async (_case, answer, uris) => {
  jest.mocked(DocumentScanner.scanDocument).mockResolvedValue(answer as never);
  const outcome = await scanPages();
  // Any other status would make the left side false, which equals no list, so this checks the
  // status as well.
  expect(outcome.status === 'scanned' && outcome.pages.map((page) => page.uri)).toEqual(uris);
});

test('a second tap while the scanner is up opens no second scanner', async () => {
  // Assigned inside the promise's executor, which runs at once; the `!` tells the compiler that it
  // is set before use.
  let answer!: (value: unknown) => void;
  // The first scan stays open until answer() is called; the queued cancel is meant for the tap
  // after it.
  jest
    .mocked(DocumentScanner.scanDocument)
    .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    .mockResolvedValueOnce({ status: 'cancel' as never });

  const first = scanPages();
  // The flag is set before the first call reaches its await, so this one returns early and does
  // not use up the queued cancel.
  await expect(scanPages()).resolves.toEqual({ status: 'cancelled' });
  answer({ status: 'success', scannedImages: ['file:///cache/a.jpg'] });
  await expect(first).resolves.toMatchObject({ status: 'scanned' });
  expect(DocumentScanner.scanDocument).toHaveBeenCalledTimes(1);

  // Once it has answered, the next tap opens it again.
  await expect(scanPages()).resolves.toEqual({ status: 'cancelled' });
  // The count is what tells the two cancels apart: a refused tap and a closed scanner both resolve
  // to the same outcome.
  expect(DocumentScanner.scanDocument).toHaveBeenCalledTimes(2);
});
