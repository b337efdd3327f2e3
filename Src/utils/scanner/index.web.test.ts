/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'node:util';

import { discardPages, scanPages } from './index.web';

// The test setup's URL is loaded on first use and needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * The inputs whose click() was called, oldest first. The spy records them in place of opening a
 * chooser, so that a test can answer each by hand.
 */
let opened: HTMLInputElement[];

beforeEach(() => {
  opened = [];
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this);
  });
  // Numbering restarts at 1 for each test, so the expected URIs also show the order in which the
  // files were converted. The two functions are assigned, not spied on, as jsdom does not provide
  // them.
  let made = 0;
  URL.createObjectURL = jest.fn(() => `blob:http://localhost/${(made += 1)}`);
  URL.revokeObjectURL = jest.fn();
});

function choose(input: HTMLInputElement, files: File[]) {
  // The own property shadows the input's `files` getter, which would not take a plain array. It
  // must be in place before the event, because the change listener reads it at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

test('opens a chooser of several pictures, without forcing the camera', () => {
  // This scan is left unanswered; the next call of scanPages ends it before opening its own
  // chooser.
  void scanPages();
  const [input] = opened;
  expect(input).toMatchObject({ type: 'file', accept: 'image/*', multiple: true });
  expect(input.hasAttribute('capture')).toBe(false);
});

test('the chosen files become the pages, in the order chosen', async () => {
  const scan = scanPages();
  choose(opened[0], [
    new File(['a'], 'front.jpg', { type: 'image/jpeg' }),
    new File(['b'], 'notes.txt', { type: 'text/plain' }),
    new File(['c'], '', { type: '' }),
  ]);

  // The text file stays, since `accept` only guides the chooser and the scan does not filter. The
  // third file has neither name nor type: its index 2 gives "Page 3", and its empty type becomes
  // undefined.
  await expect(scan).resolves.toEqual({
    status: 'scanned',
    pages: [
      { uri: 'blob:http://localhost/1', name: 'front.jpg', type: 'image/jpeg' },
      { uri: 'blob:http://localhost/2', name: 'notes.txt', type: 'text/plain' },
      { uri: 'blob:http://localhost/3', name: 'Page 3', type: undefined },
    ],
  });
  expect(opened[0].isConnected).toBe(false);
});

test.each([
  [
    'the chooser is cancelled',
    (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
  ],
  ['nothing is chosen', (input: HTMLInputElement) => choose(input, [])],
])('when %s, the scan is cancelled', async (_case, close) => {
  // The input is created and clicked before scanPages returns, so opened[0] is already there on
  // the next line.
  const scan = scanPages();
  close(opened[0]);
  await expect(scan).resolves.toEqual({ status: 'cancelled' });
});

test('a chooser the browser left unanswered is ended by the next one', async () => {
  const first = scanPages();
  // By the time this call returns it has settled the first scan with no files, and only then added
  // its own input.
  const second = scanPages();

  await expect(first).resolves.toEqual({ status: 'cancelled' });
  expect(opened[0].isConnected).toBe(false);
  choose(opened[1], [new File(['a'], 'page.png', { type: 'image/png' })]);
  await expect(second).resolves.toMatchObject({ status: 'scanned' });
});

test('discarding lets go of the pictures', () => {
  discardPages([
    { uri: 'blob:http://localhost/1', name: 'a' },
    { uri: 'blob:http://localhost/2', name: 'b' },
  ]);
  // Comparing the whole call list proves that each URL is released once, in page order.
  expect(jest.mocked(URL.revokeObjectURL).mock.calls).toEqual([
    ['blob:http://localhost/1'],
    ['blob:http://localhost/2'],
  ]);
});
