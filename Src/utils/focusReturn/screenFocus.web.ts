import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import type { Focusable, RegisterScreenBanner, UseScreenFocus } from './types';

/**
 * Keyboard and screen-reader users follow the focus: a screen that opens takes it (its first
 * field where it says so, else its heading, else its first control), a screen shown again gives
 * it back to the control of it that had it, and a control that leaves the screen while focused
 * (a folder opened from its cell) hands it to the screen's heading rather than the page's body.
 * Driven by the navigation's focus events; dialogs and menus return the focus themselves.
 */
const HEADINGS = '[role="heading"], h1, h2, h3';
const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"][tabindex="0"], [tabindex="0"]';

const banners = new Map<string, HTMLElement>();

export const registerScreenBanner: RegisterScreenBanner = (routeKey) => (banner) => {
  if (banner instanceof HTMLElement) banners.set(routeKey, banner);
  else banners.delete(routeKey);
};

function drawn(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/** The heading of the screen (in its header bar, or its own), else its first control. */
function landingOf(root: HTMLElement, routeKey: string): HTMLElement | undefined {
  const inside = (scope: HTMLElement | undefined, selector: string) =>
    Array.from(scope?.querySelectorAll<HTMLElement>(selector) ?? []).find(drawn);
  return (
    inside(banners.get(routeKey), HEADINGS) ?? inside(root, HEADINGS) ?? inside(root, CONTROLS)
  );
}

function focusOn(element: HTMLElement) {
  // A heading takes the focus from the app alone, never from Tab.
  if (!element.matches(CONTROLS) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
}

const focusIsLost = () => {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
};

type Landing = {
  root: RefObject<unknown>;
  initial?: RefObject<Focusable | null>;
  routeKey: string;
  openedRef: RefObject<boolean>;
  lastRef: RefObject<HTMLElement | undefined>;
};

/** The screen has the navigation's focus: it takes the keyboard's. */
function landOnScreen({ root, initial, routeKey, openedRef, lastRef }: Landing) {
  const element = root.current;
  if (!(element instanceof HTMLElement)) return;
  const opened = !openedRef.current;
  openedRef.current = true;
  const last = lastRef.current;
  if (opened && initial?.current) {
    initial.current.focus();
    return;
  }
  if (!opened && last?.isConnected && drawn(last)) {
    focusOn(last);
    return;
  }
  const landing = landingOf(element, routeKey);
  if (landing) focusOn(landing);
}

export const useScreenFocus: UseScreenFocus = (root, initial) => {
  const { key: routeKey } = useRoute();
  const openedRef = useRef(false);
  // The control of this screen that had the focus last: it gets it back when the screen shows again.
  const lastRef = useRef<HTMLElement | undefined>(undefined);

  useEffect(() => {
    const element = root.current;
    if (!(element instanceof HTMLElement)) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastRef.current = event.target;
    };
    // Browsers move the focus to the page's body when the focused element is taken out.
    const onFocusOut = (event: FocusEvent) => {
      const left = event.target;
      if (event.relatedTarget !== null || !(left instanceof Node)) return;
      queueMicrotask(() => {
        if (left.isConnected || !focusIsLost() || !drawn(element)) return;
        const landing = landingOf(element, routeKey);
        if (landing) focusOn(landing);
      });
    };
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
    };
  }, [root, routeKey]);

  useFocusEffect(
    useCallback(
      () => landOnScreen({ root, initial, routeKey, openedRef, lastRef }),
      [root, initial, routeKey],
    ),
  );
};
