/** @jest-environment jsdom */
import { TextEncoder } from 'node:util';

import { watchDroppedFiles } from './dropped.web';

// Expo's URL for the tests reads text through TextEncoder, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder: globalThis.TextEncoder ?? TextEncoder });

/**
 * The contents fix the sizes expected below: '%PDF' is 4 bytes and 'png' is 3.
 */
const pdf = new File(['%PDF'], 'a.pdf', { type: 'application/pdf' });
const png = new File(['png'], 'image.png', { type: 'image/png' });

/** A drag or paste event as the browser makes it: its data carries these files (or text). */
function fire(target: EventTarget, type: string, { files = [] }: { files?: File[] } = {}): Event {
  // The drag handlers decide by `types` and the paste handler by `files`, so the two must agree
  // here.
  const types = files.length > 0 ? ['Files'] : ['text/plain'];
  // Bubbling carries an event fired at a child up to the listeners on window; without
  // `cancelable`, `defaultPrevented` would stay false whatever the handler does.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const data = { files, types, dropEffect: 'none' };
  Object.assign(event, type === 'paste' ? { clipboardData: data } : { dataTransfer: data });
  target.dispatchEvent(event);
  return event;
}

let stop: () => void = () => undefined;
const onFiles = jest.fn();
const onDragging = jest.fn();

beforeEach(() => {
  // The file's name in the URL shows which file each `uri` was made from.
  URL.createObjectURL = (file: Blob) => `blob:${(file as File).name}`;
  stop = watchDroppedFiles({ onFiles, onDragging });
});

// The listeners sit on window and document, which outlive a test: left in place, they would answer
// the next test's events as well.
afterEach(() => stop());

test('files dragged over the page show the drop target; dropped, they are handed over in order', () => {
  const child = document.body.appendChild(document.createElement('div'));

  // The depth goes 1, 2, 1 over these three events, so the drop target is announced once and the
  // single leave does not hide it.
  fire(window, 'dragenter', { files: [pdf, png] });
  fire(child, 'dragenter', { files: [pdf, png] });
  fire(window, 'dragleave', { files: [pdf, png] });
  expect(onDragging.mock.calls).toEqual([[true]]);
  const over = fire(window, 'dragover', { files: [pdf, png] });
  expect(over.defaultPrevented).toBe(true);

  // The drop arrives with the depth still at 1 and no leave after it: the drop handler itself has
  // to reset the count and report false.
  const drop = fire(child, 'drop', { files: [pdf, png] });

  expect(drop.defaultPrevented).toBe(true);
  expect(onDragging.mock.calls).toEqual([[true], [false]]);
  expect(onFiles).toHaveBeenCalledWith([
    { uri: 'blob:a.pdf', name: 'a.pdf', type: 'application/pdf', size: 4, file: pdf },
    { uri: 'blob:image.png', name: 'image.png', type: 'image/png', size: 3, file: png },
  ]);
});

test('a drag that leaves the page hides the drop target again', () => {
  fire(window, 'dragenter', { files: [pdf] });
  fire(window, 'dragleave', { files: [pdf] });

  expect(onDragging.mock.calls).toEqual([[true], [false]]);
  expect(onFiles).not.toHaveBeenCalled();
});

test('a pasted picture is handed over; a paste of text is left to the text field', () => {
  // With no files on the clipboard the handler returns before `preventDefault`, so the browser
  // still pastes the text.
  const text = fire(document, 'paste');
  expect(text.defaultPrevented).toBe(false);
  expect(onFiles).not.toHaveBeenCalled();

  const picture = fire(document, 'paste', { files: [png] });

  expect(picture.defaultPrevented).toBe(true);
  expect(onFiles).toHaveBeenCalledWith([expect.objectContaining({ name: 'image.png', file: png })]);
});

test('dragged text is no drop of files, and nothing is heard once stopped', () => {
  // No files means `types` is only 'text/plain', and the handler returns before it counts the
  // entry.
  fire(window, 'dragenter');
  expect(onDragging).not.toHaveBeenCalled();

  // `afterEach` calls `stop` a second time, which is harmless: removing a listener that is already
  // gone does nothing.
  stop();
  fire(window, 'drop', { files: [pdf] });
  fire(document, 'paste', { files: [png] });
  expect(onFiles).not.toHaveBeenCalled();
});
