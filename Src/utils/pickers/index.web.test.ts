/** @jest-environment jsdom */
import { TextEncoder } from 'node:util';

import { acceptOf } from './chooseFiles.web';
import { launchCamera, launchImageLibrary } from './index.web';

// Expo's URL for the tests reads text through TextEncoder, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder: globalThis.TextEncoder ?? TextEncoder });

let objectUrls = 0;
beforeEach(() => {
  // Counting restarts for each test, so the first file of a test has the URL ending in /1.
  objectUrls = 0;
  URL.createObjectURL = () => `blob:http://localhost/${(objectUrls += 1)}`;
});

/** The chooser the next launch opens, once it is in the page, and a way to answer it. */
function nextChooser(): Promise<{
  input: HTMLInputElement;
  choose: (files: File[]) => void;
  cancel: () => void;
}> {
  // Call this before the launch: the observer hears only later changes, and the launch adds its
  // input to the page synchronously.
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const input = document.body.querySelector('input[type=file]') as HTMLInputElement | null;
      if (!input) return;
      observer.disconnect();
      resolve({
        input,
        choose: (files) => {
          // An input's own `files` takes only a FileList, so a property on the element hides it. A
          // plain array will do, because `chooseFiles` reads it through `Array.from`.
          Object.defineProperty(input, 'files', { value: files, configurable: true });
          input.dispatchEvent(new Event('change'));
        },
        cancel: () => input.dispatchEvent(new Event('cancel')),
      });
    });
    // Watching the body's direct children is enough, since the input is appended to the body
    // itself.
    observer.observe(document.body, { childList: true });
  });
}

const photo = new File(['bytes'], 'scan.png', { type: 'image/png' });

describe.each([
  ['launchCamera', launchCamera],
  ['launchImageLibrary', launchImageLibrary],
] as const)('%s', (_name, launch) => {
  test('answers in the phone shape: name, content type and size of the file', async () => {
    const chooser = nextChooser();
    // `quality` has no effect in the browser: the size expected below is still the 5 bytes of
    // 'bytes'.
    const answer = launch({ mediaType: 'photo', quality: 0.8 });
    (await chooser).choose([photo]);

    await expect(answer).resolves.toEqual({
      assets: [
        { uri: 'blob:http://localhost/1', fileName: 'scan.png', type: 'image/png', fileSize: 5 },
      ],
    });
    // The input is removed before the promise resolves, so once the answer is in, none may be left
    // in the page.
    expect(document.body.querySelector('input')).toBeNull();
  });

  test('a cancel is a cancel flag', async () => {
    const chooser = nextChooser();
    const answer = launch({ mediaType: 'photo' });
    (await chooser).cancel();

    await expect(answer).resolves.toEqual({ didCancel: true });
  });

  test('a file without a name or type comes back without them', async () => {
    const chooser = nextChooser();
    const answer = launch({ mediaType: 'photo' });
    // The browser gives '' for a missing name or type; the launch turns both into undefined.
    (await chooser).choose([new File(['x'], '')]);

    const { assets } = await answer;
    expect(assets?.[0]).toMatchObject({ fileName: undefined, type: undefined });
  });
});

// Each row gives the launch and the `accept`, `multiple` and `capture` its input must have. A null
// `capture` means the attribute is absent, as `getAttribute` reports it. With no `selectionLimit`
// one photo is allowed, while 0 lifts the limit.
test.each([
  [
    'the library, one photo',
    () => launchImageLibrary({ mediaType: 'photo' }),
    'image/*',
    false,
    null,
  ],
  [
    'the library, no limit',
    () => launchImageLibrary({ mediaType: 'photo', selectionLimit: 0 }),
    'image/*',
    true,
    null,
  ],
  [
    'the back camera',
    () => launchCamera({ mediaType: 'photo', cameraType: 'back' }),
    'image/*',
    false,
    'environment',
  ],
  [
    'the front camera',
    () => launchCamera({ mediaType: 'photo', cameraType: 'front' }),
    'image/*',
    false,
    'user',
  ],
] as const)('%s: a well-formed chooser', async (_case, launch, accept, multiple, capture) => {
  const chooser = nextChooser();
  const answer = launch();
  const { input, cancel } = await chooser;

  expect(input.getAttribute('accept')).toBe(accept);
  expect(input.multiple).toBe(multiple);
  expect(input.getAttribute('capture')).toBe(capture);
  // Answering the chooser settles the launch, so `await answer` can finish and no chooser stays
  // pending for the next row.
  cancel();
  await answer;
});

test.each<[string[], string]>([
  [['application/pdf', 'image/*'], 'application/pdf,image/*'],
  [['', 'image/*'], 'image/*'],
  [[' image/*', 'image/*', ''], 'image/*'],
  [[], ''],
])('accept of %p is %p', (types, accept) => {
  expect(acceptOf(types)).toBe(accept);
});
