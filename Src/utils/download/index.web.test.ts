/** @jest-environment node */
import { Blob as NodeBlob, resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { JSDOM } from 'jsdom';

import { STALL_LIMIT_MS, StallError } from '@/utils/stall';

import { downloadFile } from './index.web';

// The browser's side: its document and its fetch. Jest has React Native's stubs for fetch, Blob and
// URL, so the network answer is scripted here and the blob and its object URL are Node's own.
const replaced = ['window', 'document', 'fetch', 'URL', 'Blob'] as const;
/**
 * Kept in the order of the names, since afterEach pairs them by index. A name that did not exist
 * yields undefined, and is deleted afterwards rather than restored.
 */
const jestGlobals = replaced.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));

function setGlobals(values: Record<(typeof replaced)[number], unknown>) {
  for (const name of replaced) {
    // Configurable, so that the next test can define the name again and afterEach can restore or
    // delete it.
    Object.defineProperty(globalThis, name, {
      value: values[name],
      configurable: true,
      writable: true,
    });
  }
}

let dom: JSDOM;
let saved: { href: string; download: string }[];
let fetchMock: jest.Mock;

/**
 * A minimal answer with neither body stream nor headers: the download falls back to blob() and
 * sees no content type, so only status and size can fail it.
 */
const fileAnswer = (status: number, body: string) => ({
  ok: status >= 200 && status < 300,
  status,
  blob: async () => new NodeBlob([body]),
});

beforeEach(() => {
  jest.useFakeTimers();
  // The page's address, against which relative document addresses are resolved.
  dom = new JSDOM('<!doctype html><body></body>', { url: 'https://app.test/home/' });
  fetchMock = jest.fn();
  setGlobals({
    window: dom.window,
    document: dom.window.document,
    fetch: fetchMock,
    URL: NodeURL,
    Blob: NodeBlob,
  });
  saved = [];
  // Stands in for the browser's download of a clicked link.
  dom.window.document.addEventListener('click', (event) => {
    const link = event.target as HTMLAnchorElement;
    saved.push({ href: link.href, download: link.download });
    event.preventDefault();
  });
});

afterEach(() => {
  jest.useRealTimers();
  dom.window.close();
  replaced.forEach((name, index) => {
    const descriptor = jestGlobals[index];
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  });
});

describe('web download', () => {
  test('fetches the file without credentials and saves it as "downloaded_file.<ext>"', async () => {
    fetchMock.mockResolvedValue(fileAnswer(200, 'word bytes'));
    const url = 'https://files.test/files/7/Letter.docx?sig=a&b=c';
    const outcome = await downloadFile({ url, extension: 'docx' });

    expect(outcome).toEqual({ status: 'downloaded', path: 'downloaded_file.docx' });
    // The signal is compared after the download has ended, so this also shows that a finished
    // download does not abort its request.
    expect(fetchMock).toHaveBeenCalledWith(new NodeURL(url), {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      signal: expect.objectContaining({ aborted: false }),
    });
    expect(saved).toHaveLength(1);
    expect(saved[0].download).toBe('downloaded_file.docx');
    // The object URL still has to work after the click; it is revoked by the 60,000 ms timer,
    // which the fake clock runs below.
    expect(await resolveObjectURL(saved[0].href)?.text()).toBe('word bytes');
    expect(document.querySelectorAll('a')).toHaveLength(0);
    jest.advanceTimersByTime(60_000);
    expect(resolveObjectURL(saved[0].href)).toBeUndefined();
  });

  test('a relative address is read against the page', async () => {
    fetchMock.mockResolvedValue(fileAnswer(200, 'png'));
    await downloadFile({ url: '/files/1/a.png', extension: 'png' });
    // The leading slash replaces the page's whole path, so "/home/" is dropped.
    expect(String(fetchMock.mock.calls[0][0])).toBe('https://app.test/files/1/a.png');
  });

  // The scripts are functions because the table is built before beforeEach has created fetchMock.
  test.each([
    [
      'an error answer',
      () => fetchMock.mockResolvedValue(fileAnswer(403, 'expired')),
      'The server answered 403',
    ],
    [
      'no answer',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
  ])('%s is a failure and saves nothing', async (_case, script, message) => {
    script();
    const outcome = await downloadFile({ url: 'https://files.test/a.pdf', extension: 'pdf' });
    expect(outcome).toMatchObject({ status: 'failed', error: { message } });
    expect(saved).toEqual([]);
  });

  test.each<[string, number, string, string, string]>([
    ['a 204', 204, '', 'pdf', 'The server answered 204, with no file'],
    ['an empty body', 200, '', 'png', 'The server sent an empty file'],
    ['an HTML page for a picture', 200, '<html>', 'png', 'The server sent text/html for a .png'],
    ['a JSON answer for a PDF', 200, '{}', 'pdf', 'The server sent application/json for a .pdf'],
  ])('%s is a failure, not a file', async (_case, status, body, extension, message) => {
    // The charset part checks that the type is cut at the ";" before it is compared. The 204 and
    // the empty body are labelled JSON too, but status and size are judged before the type.
    const type = body.startsWith('<') ? 'text/html; charset=utf-8' : 'application/json';
    // A Response with status 204 must have a null body; its constructor throws on even an empty
    // string.
    fetchMock.mockResolvedValue(
      new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': type } }),
    );
    const outcome = await downloadFile({ url: `https://files.test/a.${extension}`, extension });
    expect(outcome).toMatchObject({
      status: 'failed',
      error: { message: expect.stringContaining(message) },
    });
    expect(saved).toEqual([]);
  });

  test('a PDF served with a type of its own, or none, is the file', async () => {
    // This type is not one of those for pages or answers, so it does not contradict the extension.
    fetchMock.mockResolvedValue(
      new Response('%PDF-1.7', { headers: { 'Content-Type': 'application/octet-stream' } }),
    );
    const outcome = await downloadFile({ url: 'https://files.test/a.pdf', extension: 'pdf' });
    expect(outcome).toEqual({ status: 'downloaded', path: 'downloaded_file.pdf' });
  });

  test('an answer that never comes fails after 30 s of silence, and the request is cut', async () => {
    let signal: AbortSignal | undefined;
    // Keeps the signal for the checks below and ignores its abort: the promise stays pending, so
    // only the stall guard can end the download.
    fetchMock.mockImplementation((_url, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise(() => undefined);
    });
    const outcome = downloadFile({ url: 'https://files.test/a.pdf', extension: 'pdf' });
    // One millisecond short of the limit nothing is cut; the next one both aborts the request and
    // fails the download.
    await jest.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({ status: 'failed', error: new StallError() });
    expect(signal?.aborted).toBe(true);
    expect(saved).toEqual([]);
  });

  test('a body that stops coming fails 30 s after its last piece', async () => {
    // The stream hands on its pieces through the event loop's own queues.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The stream's constructor calls start at once, so push is set before it is first used.
    let push!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => void (push = controller),
    });
    fetchMock.mockResolvedValue(
      new Response(body, { headers: { 'Content-Type': 'application/pdf' } }),
    );
    let result: unknown;
    void downloadFile({ url: 'https://files.test/a.pdf', extension: 'pdf' }).then(
      (r) => (result = r),
    );
    // The answer itself counts as a sign of life at about 0 s, and the piece at 20 s restarts the
    // count. With a 30 s limit the download therefore fails at 50 s, not at 30 s.
    await jest.advanceTimersByTimeAsync(20_000);
    push.enqueue(new TextEncoder().encode('%PDF'));
    await jest.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ status: 'failed', error: new StallError() });
  });

  test('no address is not started', async () => {
    await expect(downloadFile({ url: '', extension: 'png' })).resolves.toMatchObject({
      status: 'notStarted',
    });
    // The empty address throws before any request is made.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
