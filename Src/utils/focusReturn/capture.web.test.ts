/** @jest-environment jsdom */
import { captureFocus } from './capture.web';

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
    opener.focus = jest.fn(HTMLElement.prototype.focus.bind(opener));

    restore();
    await frame();
    opener.style.display = '';
    for (let i = 0; i < 3; i += 1) await frame();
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
    const restoreNothing = captureFocus();
    const other = control('Login');
    other.focus();
    restoreNothing();
    await frame();
    expect(document.activeElement).toBe(other);
  });
});
