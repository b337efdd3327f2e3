/** @jest-environment jsdom */
import { frameIsSeen, frameShowsFailure, watchFrame } from './frameFailure.web';

type FramePage = {
  html?: string;
  contentType?: string;
  /** The answer's status, as the browser tells it (0 where it does not). */
  status?: number;
  /** The frame's document cannot be had (the browser's own error page), or reading it throws. */
  unreadable?: 'null' | 'throws';
};

/** A loaded frame of the app's own origin, holding `page`. */
function frameOf({ html = '', contentType = 'text/html', status = 200, unreadable }: FramePage) {
  const page = document.implementation.createHTMLDocument('page');
  page.body.innerHTML = html;
  // A document made this way reports text/html, so an own property has to cover the inherited one
  // for the JSON and plain text cases.
  Object.defineProperty(page, 'contentType', { value: contentType });
  const navigation = { responseStatus: status };
  const frame = document.createElement('iframe');
  // A getter rather than a value, so that the read itself can throw, which is what the try block
  // in frameShowsFailure catches.
  Object.defineProperty(frame, 'contentDocument', {
    get: () => {
      if (unreadable === 'throws') throw new DOMException('Blocked', 'SecurityError');
      return unreadable === 'null' ? null : page;
    },
  });
  Object.defineProperty(frame, 'contentWindow', {
    value: { performance: { getEntriesByType: () => [navigation] } },
  });
  return { frame, page };
}

/**
 * The status text keeps the page from counting as empty, and without the message class it does not
 * match the viewer's error either.
 */
const viewerLoading =
  '<main id="viewer"><p id="status" role="status">Loading the document…</p><div id="pages"></div></main>';

describe('a frame of the app’s own origin', () => {
  // The checks run in order and the first match decides: an unreadable document, a status of 400
  // or more, a JSON body with no status told, an empty body, then the viewer's message. The empty
  // 404 is settled by its status, while the empty page has status 200 and reaches the body check.
  test.each<[string, FramePage, boolean]>([
    ['the browser’s own error page (a reset, a refused connection)', { unreadable: 'null' }, true],
    ['a document the app may not read', { unreadable: 'throws' }, true],
    ['an answer with status 500', { html: '<p>Oops</p>', status: 500 }, true],
    ['an empty 404', { status: 404 }, true],
    [
      'an error body shown raw, its status untold',
      { html: '<pre>{"errorCode":500}</pre>', contentType: 'application/json', status: 0 },
      true,
    ],
    ['a text file shown directly', { html: '<pre>Notes</pre>', contentType: 'text/plain' }, false],
    ['an empty page', { html: '' }, true],
    [
      'the viewer’s own error page',
      {
        html: '<main id="viewer"><p id="status" role="status" class="message">This document link has expired.</p></main>',
      },
      true,
    ],
    [
      'the viewer’s refusal page (400)',
      { html: '<main class="message"><p role="alert">No.</p></main>', status: 400 },
      true,
    ],
    ['the viewer while it loads', { html: viewerLoading }, false],
    ['a page of text', { html: '<h1>FAQs</h1>' }, false],
  ])('%s: failure %p', (_case, page, failed) => {
    expect(frameShowsFailure(frameOf(page).frame)).toBe(failed);
  });

  test('is watched after its load: the viewer’s error shown later is told once', async () => {
    const { frame, page } = frameOf({ html: viewerLoading });
    const onFailure = jest.fn();
    // The first check runs inside this call and finds no failure, so the watch goes on to observe
    // the body.
    watchFrame(frame, onFailure);
    expect(onFailure).not.toHaveBeenCalled();

    const status = page.getElementById('status')!;
    status.textContent = 'The document could not be loaded.';
    status.classList.add('message');
    // Observer callbacks are microtasks queued by the change, so they have run once this await
    // resumes. The text and class changes arrive together in one callback.
    await Promise.resolve();
    // The page still shows the error, but the watch disconnected itself before telling, so this
    // change is not reported.
    status.textContent = 'Still';
    await Promise.resolve();
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  test('a document drawn, then the watch stopped, tells nothing', async () => {
    const { frame, page } = frameOf({ html: viewerLoading });
    const onFailure = jest.fn();
    const stop = watchFrame(frame, onFailure);
    page.getElementById('status')!.hidden = true;
    page.getElementById('pages')!.append(page.createElement('canvas'));
    await Promise.resolve();
    stop();
    // Shown again with the message class, the status would match as the viewer's error; only the
    // stop above keeps it from being told.
    page.getElementById('status')!.classList.add('message');
    page.getElementById('status')!.hidden = false;
    await Promise.resolve();
    expect(onFailure).not.toHaveBeenCalled();
  });
});

// The whole origin is compared, port included, so a local server on another port than the app's
// counts as foreign.
test.each([
  [`${window.location.origin}/gview?embedded=true&url=x`, true],
  ['https://docs.google.com/gview?embedded=true&url=x', false],
  ['http://localhost:8090/', false],
])('a frame showing %p is seen by the app: %p', (address, seen) => {
  expect(frameIsSeen(address)).toBe(seen);
});
