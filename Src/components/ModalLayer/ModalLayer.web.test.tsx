/** @jest-environment jsdom */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import type { ModalLayerProps } from './types';

// The layer is tried on the library it stands on: react-native-web's own Modal draws it.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * The path names the web variant outright, so platform resolution cannot pick index.tsx instead.
 */
const { ModalLayer } = require('./index.web') as typeof import('./index.web');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting runs the layer's effect cleanups, which drop its document listener and its entry in
  // the module-wide list of shown layers. A leftover entry could count as the newest layer and
  // keep Escape from the next test's layer.
  act(() => root.unmount());
  document.body.replaceChildren();
});

/**
 * Props given here override the defaults, as they are spread last; the returned spy counts close
 * requests unless a test passes its own onRequestClose.
 */
function show(props: Partial<ModalLayerProps> = {}, inside = 'Card') {
  const onRequestClose = jest.fn();
  act(() =>
    root.render(
      <ModalLayer aria-label="Options" visible onRequestClose={onRequestClose} {...props}>
        <Text>{inside}</Text>
      </ModalLayer>,
    ),
  );
  return onRequestClose;
}

/**
 * The event must be cancelable, or preventDefault would leave `defaultPrevented` false; it is
 * returned so that a test can read that flag.
 */
const key = (type: 'keydown' | 'keyup', name: string, target: EventTarget = document.body) => {
  const event = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
};

/**
 * Searched in the whole document, because the modal is drawn through a portal outside `host`.
 */
const dialog = () => document.querySelector<HTMLElement>('[aria-modal="true"]');
const outside = () => document.querySelector<HTMLElement>('[data-testid="modal-outside"]');

describe('the modal layer on the web', () => {
  test('its host element is the modal dialog, named by the layer, with nothing stripped after', () => {
    show({ animationType: 'none' });
    expect(dialog()).not.toBeNull();
    expect(dialog()!.getAttribute('role')).toBe('dialog');
    expect(dialog()!.getAttribute('aria-label')).toBe('Options');
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });

  test.each(['fade', 'slide', 'none'] as const)(
    'Escape closes it from its first frame (%s), once for a press',
    (animationType) => {
      // Before its animation has ended react-native-web does not yet count the layer as open.
      const onRequestClose = show({ animationType });
      key('keydown', 'Escape');
      // The layer acts on keydown and does not hand onRequestClose to the library's Modal, so the
      // release must not add a second call.
      key('keyup', 'Escape');
      expect(onRequestClose).toHaveBeenCalledTimes(1);
    },
  );

  test('Escape in a text input of the layer closes it too; other keys do not', () => {
    const onRequestClose = show();
    const input = document.createElement('input');
    dialog()!.append(input);
    // As react-native-web's text input does with every key event it gets.
    input.addEventListener('keydown', (event) => event.stopPropagation());
    // The input stops the event at itself, but the layer listens on the document in the capture
    // phase, which runs before the input's own listener.
    key('keydown', 'Enter', input);
    expect(onRequestClose).not.toHaveBeenCalled();
    const escape = key('keydown', 'Escape', input);
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(escape.defaultPrevented).toBe(true);
  });

  test('Escape is the newest layer’s alone', () => {
    const below = jest.fn();
    const above = jest.fn();
    // Sibling effects run in order, so "Send Message" enters the list first and "Options" last.
    // Both document listeners hear the key, but only the one whose entry is last acts on it.
    act(() =>
      root.render(
        <>
          <ModalLayer aria-label="Send Message" visible onRequestClose={below}>
            <Text>Below</Text>
          </ModalLayer>
          <ModalLayer aria-label="Options" visible onRequestClose={above}>
            <Text>Above</Text>
          </ModalLayer>
        </>,
      ),
    );
    key('keydown', 'Escape');
    expect(above).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
  });

  // With `visible` false the layer registers neither its Escape listener nor its Back listener,
  // even though it has a close callback.
  test('a hidden layer takes no Escape', () => {
    const onRequestClose = show({ visible: false });
    key('keydown', 'Escape');
    expect(onRequestClose).not.toHaveBeenCalled();
  });

  test('a press beside the content closes it; that area is no control and hidden from readers', () => {
    const onRequestClose = show({ veil: true, closeOnPressOutside: { label: 'Close menu' } });
    const area = outside()!;
    expect(area.getAttribute('aria-hidden')).toBe('true');
    // Without a tabindex the area stays out of the Tab order and the modal's focus trap; it works
    // through responder handlers, not as a button.
    expect(area.hasAttribute('tabindex')).toBe(false);
    expect(area.getAttribute('role')).toBeNull();
    // Over the whole window: not inside the column that holds the content.
    const column = document.querySelector('[data-testid="modal-column"]')!;
    expect(column.textContent).toBe('Card');
    expect(column.contains(area)).toBe(false);

    // The responder is taken on mousedown and released on mouseup, and the release asks for the
    // close, so both events are needed.
    act(() => {
      area.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
      area.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
    });
    expect(onRequestClose).toHaveBeenCalledTimes(1);

    // A press on the content is the content's.
    const card = Array.from(document.querySelectorAll('div')).find(
      (element) => element.textContent === 'Card' && element.children.length === 0,
    );
    act(() => {
      card?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
      card?.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
    });
    // The count stays at 1: the content's column is a sibling of the closing area, so a press on
    // the card does not bubble through it.
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  // A lone veil is drawn as a plain view with no test id and no responder handlers, hence the
  // null.
  test('without closeOnPressOutside there is no closing area; a veil alone takes no press', () => {
    show({ veil: true });
    expect(outside()).toBeNull();
  });
});
