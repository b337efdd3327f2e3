/*
 * Takes a scan from the button to the server: the mocked scanner leaves sheets in a fake file
 * system, the view turns them into one PDF and asks for a name, and Send passes it to the upload
 * queue. The mock server reads the PDF while it handles the request, because a successful upload
 * is followed by the deletion of the files. The cases then compare the pages, the names, the
 * notices and the files left over. The date is fixed before each test, since the suggested name is
 * made from it.
 */
import MockAdapter from 'axios-mock-adapter';
import { File } from 'expo-file-system';
import { getLocales } from 'expo-localization';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import DocumentScanner from 'react-native-document-scanner-plugin';

import { uploadFileApi } from '@/store/actions/uploadFile';
import { fakeFiles } from '@/test-utils/deviceFakes';
import { userProfile } from '@/test-utils/fixtures';
import { flatJpeg, readPdf } from '@/test-utils/images';
import { shownNotices } from '@/test-utils/notices';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { UploadViewWithQueue } from '@/test-utils/uploadQueueHost';
import { deferred, PhoneFormData, sentUploads } from '@/test-utils/uploadTestKit';

/**
 * Kept so that afterEach can put the runtime's own class back after the tests have swapped in
 * PhoneFormData.
 */
const RuntimeFormData = globalThis.FormData;
let uploadServer: MockAdapter;

// Where each platform's scanner leaves its sheets: iOS in the documents folder, Android in the cache.
const sheetFolders = { ios: 'file:///documents', android: 'file:///cache/mlkit_docscan' };
type Os = keyof typeof sheetFolders;

/** Sheets as the scanner writes them: JPEGs of the given sizes, or bytes that are not one. */
function scannerAnswers(os: Os, sheets: (Uint8Array | [number, number])[]) {
  const uris = sheets.map((sheet, index) => {
    const file = new File(`${sheetFolders[os]}/DOCUMENT_SCAN_${index}.jpg`);
    // Array.isArray is false for a Uint8Array, which is how a pair of sizes is told from raw
    // bytes: [60, 80] becomes a JPEG 60 wide and 80 high, while bytes are written as they are.
    file.write(Array.isArray(sheet) ? flatJpeg(sheet[0], sheet[1]) : sheet);
    return file.uri;
  });
  jest
    .mocked(DocumentScanner.scanDocument)
    .mockResolvedValue({ status: 'success' as never, scannedImages: uris });
  return uris;
}

function renderUpload() {
  return renderWithProviders(<UploadViewWithQueue loaderVisible={jest.fn()} />, {
    preloadedState: { getProfile: { loading: false, data: userProfile() } },
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The dialog comes up only once the PDF is made, so this waits for its name field; a test that
 * presses Send earlier would find no button.
 */
const nameInput = () => screen.findByLabelText('Document name');
/**
 * A query returns null when nothing matches, so the tests can assert that the dialog is absent.
 */
const dialog = () => screen.queryByLabelText('Send the scan');

// The file each upload sent, read as the server would have received it.
let sentFiles: Uint8Array[];

/**
 * Suits a test with a single upload, as it waits for a history of exactly one request and reads
 * the first file.
 */
async function sentPdf() {
  await waitFor(() => expect(uploadServer.history.post).toHaveLength(1));
  const [upload] = sentUploads(uploadServer);
  return { upload, pages: await readPdf(sentFiles[0]) };
}

beforeEach(() => {
  // Months count from 0, so 11 is December; the suggested name becomes "Scan 2026-12-24 10.41",
  // with the seconds dropped. The listed timers stay real, so that waits and timeouts still run by
  // themselves.
  jest.useFakeTimers({
    now: new Date(2026, 11, 24, 10, 41, 30),
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate'],
  });
  globalThis.FormData = PhoneFormData as unknown as typeof FormData;
  uploadServer = new MockAdapter(uploadFileApi.instance);
  sentFiles = [];
  // The single request is wrapped in the shape of an adapter's history so that sentUploads can
  // parse it. The bytes are taken before the reply goes out; after a success the file may already
  // be gone.
  uploadServer.onPost('/document/addDocument').reply(async (config) => {
    const [upload] = sentUploads({ history: { post: [config] } } as unknown as MockAdapter);
    sentFiles.push(await new File(String(upload.uri)).bytes());
    return [200, { id: 31 }];
  });
  // Drops the answer an earlier test gave the scanner; each test has to set its own.
  jest.mocked(DocumentScanner.scanDocument).mockReset();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  uploadServer.restore();
  globalThis.FormData = RuntimeFormData;
});

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  test('three scanned sheets go up as one PDF of three pages in their order, and are deleted', async () => {
    // One upright, one wide and one square sheet, to show how the page is turned for each.
    scannerAnswers(os, [
      [60, 80],
      [80, 60],
      [50, 50],
    ]);
    renderUpload();

    press('Scan Document');
    expect(await nameInput()).toHaveDisplayValue('Scan 2026-12-24 10.41');
    expect(screen.getByText('3 pages in one PDF')).toBeOnTheScreen();
    press('Send');

    const { upload, pages } = await sentPdf();
    // The folder id comes from the preloaded profile, the document name from the untouched
    // suggestion, and the file name is that name with .pdf added.
    expect(upload).toMatchObject({
      type: 'application/pdf',
      fileName: 'Scan 2026-12-24 10.41.pdf',
      request: { documentName: 'Scan 2026-12-24 10.41', folderId: 100 },
    });
    // A page follows the shape of its picture: 80 x 60 is wider than high and gets a page of 842 x
    // 595, while the square 50 x 50 stays upright.
    expect(pages).toEqual([
      { width: 595, height: 842, picture: { width: 60, height: 80 } },
      { width: 842, height: 595, picture: { width: 80, height: 60 } },
      { width: 595, height: 842, picture: { width: 50, height: 50 } },
    ]);
    await waitFor(() => expect(shownNotices()).toEqual(['File uploded successfully!']));
    // The sheets, the pictures made from them, the PDF and the queue's copy of it are all gone.
    await waitFor(() => expect(fakeFiles.uris()).toEqual([]));
    expect(dialog()).toBeNull();
  });

  test('Cancel drops the scan: nothing is sent and nothing kept', async () => {
    scannerAnswers(os, [[40, 40]]);
    renderUpload();

    press('Scan Document');
    await nameInput();
    press('Cancel');

    // Checked right after the press without waiting, so Cancel has to close the dialog and delete
    // the files in the same step.
    expect(dialog()).toBeNull();
    expect(fakeFiles.uris()).toEqual([]);
    expect(uploadServer.history.post).toEqual([]);
  });

  test('closing the scanner shows nothing and sends nothing', async () => {
    jest.mocked(DocumentScanner.scanDocument).mockResolvedValue({ status: 'cancel' as never });
    renderUpload();

    // The async act lets the scanner's promise settle first; otherwise the checks for nothing
    // shown would pass before the answer was handled.
    await act(async () => press('Scan Document'));

    expect(dialog()).toBeNull();
    expect(shownNotices()).toEqual([]);
    expect(uploadServer.history.post).toEqual([]);
  });

  test('a scanner that fails says so', async () => {
    jest
      .mocked(DocumentScanner.scanDocument)
      .mockRejectedValue(new Error('The camera is not available'));
    renderUpload();

    // The rejection is handled inside act, so the notice is there when it is read.
    await act(async () => press('Scan Document'));

    expect(shownNotices()).toEqual(['Scanning failed: The camera is not available']);
    expect(dialog()).toBeNull();
  });
});

// Sizes are in points, 72 to the inch: Letter is 8.5 x 11 inches, hence 612 x 792. A device
// without a region falls back to A4.
test.each([
  ['US', 'Letter', [612, 792]],
  ['CA', 'Letter', [612, 792]],
  ['DE', 'A4', [595, 842]],
  [null, 'A4', [595, 842]],
])('a device set to the region %p gets %s pages', async (regionCode, _paper, size) => {
  jest.mocked(getLocales).mockReturnValue([{ regionCode } as never]);
  scannerAnswers('ios', [[30, 40]]);
  renderUpload();

  press('Scan Document');
  await nameInput();
  press('Send');

  const { pages } = await sentPdf();
  expect([pages[0].width, pages[0].height]).toEqual(size);
});

// The typed name is trimmed, and if nothing is left the suggested name is used, so a document
// never goes up nameless from here.
test.each([
  ['an edited name', '  Tax return 2026  ', 'Tax return 2026'],
  ['a blank name', '   ', 'Scan 2026-12-24 10.41'],
])('%s is the document name', async (_case, typed, documentName) => {
  scannerAnswers('ios', [[30, 40]]);
  renderUpload();

  press('Scan Document');
  fireEvent.changeText(await nameInput(), typed);
  press('Send');

  const { upload } = await sentPdf();
  expect(upload.request.documentName).toBe(documentName);
  expect(upload.fileName).toBe(`${documentName}.pdf`);
});

// The number in the notice is the sheet's place in the scan, not in the PDF: the second of three
// is reported as Page 2, although the PDF ends up with two pages.
test('a sheet that does not decode is named and left out; the others are sent', async () => {
  scannerAnswers('ios', [[30, 40], new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]), [40, 30]]);
  renderUpload();

  press('Scan Document');
  expect(await nameInput()).toBeOnTheScreen();
  expect(shownNotices()).toEqual(['Left out of the PDF: Page 2 (could not be read)']);
  expect(
    screen.getByText('2 pages in one PDF\nLeft out: Page 2 (could not be read)', {
      // Keeps the line break between the page count and the list of pages left out.
      normalizer: (text) => text,
    }),
  ).toBeOnTheScreen();
  press('Send');

  const { pages } = await sentPdf();
  expect(pages.map((page) => page.picture)).toEqual([
    { width: 30, height: 40 },
    { width: 40, height: 30 },
  ]);
});

// An empty scan and a scan without a readable page end alike, but only the second has pages to
// name in its notice.
test.each([
  [
    'no page decodes',
    [new TextEncoder().encode('no picture')],
    'No pages to send. Left out: Page 1 (could not be read)',
  ],
  ['the scan has no pages', [], 'No pages to send'],
])('when %s, nothing is offered or sent', async (_case, sheets, notice) => {
  scannerAnswers('ios', sheets);
  renderUpload();

  await act(async () => press('Scan Document'));

  await waitFor(() => expect(shownNotices()).toEqual([notice]));
  expect(dialog()).toBeNull();
  // The unreadable sheet is deleted as well, although no PDF came of it.
  expect(fakeFiles.uris()).toEqual([]);
  expect(uploadServer.history.post).toEqual([]);
});

test('a PDF the queue could not copy is sent from where the scan put it, and deleted later', async () => {
  // With copying refused, the queue has to send the PDF from the place the scan wrote it to.
  fakeFiles.refuseCopies(new Error('ENOSPC: no space left on device'));
  scannerAnswers('ios', [[30, 40]]);
  renderUpload();

  press('Scan Document');
  await nameInput();
  press('Send');
  const { upload } = await sentPdf();
  await waitFor(() => expect(shownNotices()).toContain('File uploded successfully!'));

  expect(upload.uri).toMatch(/^file:\/\/\/cache\/scans\/scan-\d+-\d+\.pdf$/);
  // The sheet is gone but the PDF outlives its own successful upload; it goes with the next scan.
  expect(fakeFiles.uris()).toEqual([upload.uri]);

  // The next scan, copied by the queue, lets go of both.
  fakeFiles.refuseCopies(undefined);
  scannerAnswers('ios', [[30, 40]]);
  press('Scan Document');
  await nameInput();
  press('Send');
  // sentPdf does not fit here, since it waits for a history of one request and this is the second.
  await waitFor(() => expect(uploadServer.history.post).toHaveLength(2));
  const [, second] = sentUploads(uploadServer);
  expect(second.uri).not.toBe(upload.uri);
  await waitFor(() => expect(fakeFiles.uris()).toEqual([]));
});

test('a busy layer covers the tab while the pages are made into a PDF', async () => {
  scannerAnswers('ios', [[30, 40]]);
  // Holds the first picture back until the test resolves it, so the busy state lasts long enough
  // to be seen.
  const decoded = deferred<void>();
  const realManipulate = jest.mocked(ImageManipulator.manipulate).getMockImplementation()!;
  jest.mocked(ImageManipulator.manipulate).mockImplementationOnce((source) => {
    const context = realManipulate(source);
    // The original method is bound before it is replaced; looking it up inside the replacement
    // would make that call itself.
    const render = context.renderAsync.bind(context);
    context.renderAsync = async () => {
      await decoded.promise;
      return render();
    };
    return context;
  });
  renderUpload();

  press('Scan Document');
  expect(await screen.findByTestId('scan-busy')).toBeOnTheScreen();
  expect(dialog()).toBeNull();

  // Once the picture is released, the dialog takes the place of the busy layer.
  await act(async () => decoded.resolve());
  expect(await nameInput()).toBeOnTheScreen();
  expect(screen.queryByTestId('scan-busy')).toBeNull();
});
