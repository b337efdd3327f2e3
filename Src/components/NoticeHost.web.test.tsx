/** @jest-environment jsdom */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { showCustomToast } from '@/utils/showCustomToast/index.web';

import { NoticeHost } from './NoticeHost.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const notices = () => Array.from(document.querySelectorAll('[role="alert"]'), (n) => n.textContent);

describe('notices on the web', () => {
  let app: HTMLElement;
  let unmount: () => void;

  beforeEach(() => {
    // Fake timers must be in place before a notice mounts, since its fade and removal are set with
    // setTimeout.
    jest.useFakeTimers();
    app = document.createElement('div');
    document.body.append(app);
    const root = createRoot(app);
    act(() => root.render(<NoticeHost />));
    unmount = () => act(() => root.unmount());
  });

  afterEach(() => {
    // Runs the remaining timers while the host is still mounted, so that each notice leaves the
    // shared store. Unmounting first would clear those timers and carry the notices into the next
    // test.
    act(() => jest.advanceTimersByTime(10_000));
    unmount();
    app.remove();
    jest.useRealTimers();
  });

  test('are drawn on the page’s top layer, outside the app, and take no taps', () => {
    act(() => showCustomToast('File Downloaded'));
    const [notice] = Array.from(document.querySelectorAll<HTMLElement>('[role="alert"]'));
    expect(notice.textContent).toBe('File Downloaded');
    // The host renders inside `app`, but its portal puts the layer directly under the body.
    expect(app.contains(notice)).toBe(false);
    const layer = notice.parentElement!;
    expect(layer.parentElement).toBe(document.body);
    expect(layer.style.position).toBe('fixed');
    expect(layer.style.pointerEvents).toBe('none');
    expect(notice.style.pointerEvents).toBe('none');
  });

  test('stay for the long duration, each call its own notice, and then go', () => {
    act(() => {
      showCustomToast('First');
      showCustomToast('Second');
    });
    expect(notices()).toEqual(['First', 'Second']);
    // A notice is removed 400 ms (two fades) plus its duration after mounting. The two checks
    // therefore need that sum to be over 3500 ms and at most 4000 ms.
    act(() => jest.advanceTimersByTime(3500));
    expect(notices()).toEqual(['First', 'Second']);
    act(() => jest.advanceTimersByTime(500));
    expect(notices()).toEqual([]);
  });

  test('a notice shown while another layer closes stays until its time is up', () => {
    // A dialog's own layer, closed at once after the notice (as a session expiry does).
    const dialog = document.createElement('div');
    document.body.append(dialog);
    act(() => showCustomToast('Sesssion expirred, Please login again'));
    // Removing the dialog takes its whole subtree along; the notice survives because it hangs from
    // the body instead.
    dialog.remove();
    act(() => jest.advanceTimersByTime(1000));
    expect(notices()).toEqual(['Sesssion expirred, Please login again']);
  });
});
