/** @jest-environment jsdom */
import { captureFocus } from './capture.web';

/**
 * Focus is tried in animation frames. An attempt queued by restore() before this call runs first
 * in the same frame, so one wait covers one attempt.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

function control(label: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = label;
  document.body.append(button);
  return button;
}

afterEach(() => document.body.replaceChildren());

describe('focus goes back to the control that opened a layer', () => {
  test('when the layer closes, even if the opener shows again only a few frames later', async () => {
    const opener = control('Invoice.pdf');
    opener.focus();
    const restore = captureFocus();
    const inLayer = control('Download');
    inLayer.focus();
    opener.style.display = 'none';
    inLayer.remove();
    // Records calls but still moves focus for real.
    opener.focus = jest.fn(HTMLElement.prototype.focus.bind(opener));

    restore();
    await frame();
    opener.style.display = '';
    for (let i = 0; i < 3; i += 1) await frame();
    expect(document.activeElement).toBe(opener);
  });

  test('to the same control drawn anew, when a list has replaced the opener with a new row', async () => {
    const opener = control('Invoice.pdf');
    opener.setAttribute('role', 'button');
    opener.setAttribute('aria-label', 'Invoice.pdf');
    opener.focus();
    const restore = captureFocus();
    opener.remove();
    // Comes first in the document with the same label but no role, so the search has to pass over
    // it: label and role must both match.
    const sameName = control('Invoice.pdf');
    sameName.setAttribute('aria-label', 'Invoice.pdf');
    const redrawn = control('Invoice.pdf');
    redrawn.setAttribute('role', 'button');
    redrawn.setAttribute('aria-label', 'Invoice.pdf');
    // jsdom lays nothing out: these two count as drawn.
    for (const element of [sameName, redrawn])
      element.getClientRects = () => [{}] as unknown as DOMRectList;

    restore();
    for (let i = 0; i < 2; i += 1) await frame();
    expect(document.activeElement).toBe(redrawn);
  });

  test('when the opener lost focus to being hidden before the layer drew', async () => {
    const opener = control('Invoice.pdf');
    opener.focus();
    // Focus falls to the body, so the capture must use the last control that received focus.
    opener.blur();
    const restore = captureFocus();
    control('Download').focus();
    // The first attempt takes focus even from the live "Download" button; only later attempts
    // leave focus placed elsewhere alone.
    restore();
    await frame();
    expect(document.activeElement).toBe(opener);
  });

  test('not when the opener has gone, nor when focus was on nothing', async () => {
    const opener = control('Options');
    opener.focus();
    const restore = captureFocus();
    opener.remove();
    restore();
    await frame();
    expect(document.activeElement).toBe(document.body);

    (document.activeElement as HTMLElement).blur();
    // The last focused control is the removed "Options", which has no label to find it by, so
    // there is no target and "Login" keeps focus.
    const restoreNothing = captureFocus();
    const other = control('Login');
    other.focus();
    restoreNothing();
    await frame();
    expect(document.activeElement).toBe(other);
  });
});
