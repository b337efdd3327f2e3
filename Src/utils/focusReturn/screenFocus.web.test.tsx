/** @jest-environment jsdom */
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// The tracker is tried on what it stands on: React Navigation's stack, drawn by react-native-web.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The stack's frame and insets, as the browser gives them.
jest.mock('react-native-safe-area-context', () => {
  // Jest lifts this mock above the imports, so the factory fetches React itself instead of leaning
  // on a binding from outside.
  const { createContext } = jest.requireActual('react');
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  return {
    initialWindowMetrics: metrics,
    SafeAreaProvider: ({ children }: { children: unknown }) => children,
    SafeAreaInsetsContext: createContext(metrics.insets),
    SafeAreaFrameContext: createContext(metrics.frame),
    useSafeAreaInsets: () => metrics.insets,
    useSafeAreaFrame: () => metrics.frame,
  };
});

const {
  NavigationContainer,
  StackRouter,
  createNavigationContainerRef,
  createNavigatorFactory,
  useNavigationBuilder,
} = require('@react-navigation/native') as typeof import('@react-navigation/native');
const { Pressable, Text, TextInput, View } =
  require('react-native') as typeof import('react-native');
const { useScreenFocus } = require('./screenFocus.web') as typeof import('./screenFocus.web');

// React warns about act() when this flag is not set, so it is set before anything renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Routes = { List: undefined; Viewer: undefined; Code: undefined };

/** A stack as the web build's keeps it: every screen drawn, those below the top one hidden. */
function WebStack(props: Parameters<typeof useNavigationBuilder>[1]) {
  // StackRouter keeps the covered routes in state.routes and puts the top one at state.index;
  // since every route is rendered, List stays mounted under Viewer and keeps its refs.
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>
      {state.routes.map((route, index) => (
        <View key={route.key} style={{ display: index === state.index ? 'flex' : 'none' }}>
          {descriptors[route.key].render()}
        </View>
      ))}
    </NavigationContent>
  );
}
const Stack = createNavigatorFactory(WebStack)();
const navigation = createNavigationContainerRef<Routes>();

function List() {
  const root = useRef(null);
  useScreenFocus(root);
  return (
    <View ref={root}>
      <Text role="heading">My Files</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Invoice.pdf"
        onPress={() => undefined}
      >
        <Text>Invoice.pdf</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Receipt.png"
        onPress={() => undefined}
      >
        <Text>Receipt.png</Text>
      </Pressable>
    </View>
  );
}

function Viewer() {
  const root = useRef(null);
  useScreenFocus(root);
  return (
    <View ref={root}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Download"
        onPress={() => undefined}
      />
    </View>
  );
}

function Code() {
  const root = useRef(null);
  const input = useRef(null);
  // The second ref is the screen's initial field, which landOnScreen tries before any heading, but
  // only on the first opening.
  useScreenFocus(root, input);
  return (
    <View ref={root}>
      <Text role="heading">Enter OTP</Text>
      <TextInput ref={input} accessibilityLabel="OTP" />
    </View>
  );
}

let root: Root;
beforeEach(() => {
  const host = document.createElement('div');
  document.body.append(host);
  // jsdom lays nothing out: every element counts as drawn unless hidden with display: none.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (
    this: HTMLElement,
  ) {
    // The display value is not inherited: a button in a covered screen does not compute as none
    // itself. Only the walk up to the screen's wrapper finds that it is hidden.
    let element: HTMLElement | null = this;
    for (; element; element = element.parentElement) {
      if (getComputedStyle(element).display === 'none') return [] as unknown as DOMRectList;
    }
    // One empty object is enough, because the tracker reads only the length of the list.
    return [{}] as unknown as DOMRectList;
  });
  root = createRoot(host);
  // act() flushes the effects along with the render, so List has already taken the focus when a
  // test starts.
  act(() =>
    root.render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="List" component={List} />
          <Stack.Screen name="Viewer" component={Viewer} />
          <Stack.Screen name="Code" component={Code} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
});
afterEach(() => {
  // Unmounting comes before the body is emptied, so the effects' cleanups run while the screens
  // are still in the page.
  act(() => root.unmount());
  document.body.replaceChildren();
  jest.restoreAllMocks();
});

/**
 * With the focus on the body there is no label, and this gives the text of the whole page instead
 * of a control's name.
 */
const focused = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;
const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;

describe('the keyboard focus follows the navigation', () => {
  test('a screen opened takes it on its heading, which Tab never stops on', () => {
    expect(focused()).toBe('My Files');
    // The heading has no tabindex of its own; focusOn adds -1, without which focus() would do
    // nothing on it.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  test('a screen opened without a heading takes it on its first control', () => {
    // Viewer has no heading and no banner is registered for it, so landingOf falls through both
    // heading searches to the first drawn control.
    act(() => navigation.navigate('Viewer'));
    expect(focused()).toBe('Download');
  });

  test('a screen that names its first field gives it the focus', () => {
    act(() => navigation.navigate('Code'));
    // Code has a heading too, so this also proves that the initial field goes before it.
    expect(focused()).toBe('OTP');
  });

  test('shown again, a screen gives the focus back to the very control that had it', () => {
    // Two rows of one name would both match a search by name and role: the element is kept.
    byLabel('Receipt.png').focus();
    // The focusin listener sits on List's own root, so the focus moving to Download does not
    // overwrite the row List remembers.
    act(() => navigation.navigate('Viewer'));
    expect(focused()).toBe('Download');
    // List's openedRef is already true, so landOnScreen skips the opening path and focuses the
    // remembered row, which is connected and drawn again.
    act(() => navigation.goBack());
    expect(document.activeElement).toBe(byLabel('Receipt.png'));
  });

  test('a focused control taken out of the screen hands the focus to its heading', async () => {
    const row = byLabel('Invoice.pdf');
    row.focus();
    // The focusout handler decides in a microtask. The event goes out first, the row is removed in
    // the same turn, and the await lets the check run once the row is disconnected and the focus
    // is on the body.
    await act(async () => {
      // As the browser does for a focused element taken out of the page (jsdom does not).
      row.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
      row.remove();
      await Promise.resolve();
    });
    expect(focused()).toBe('My Files');
  });

  test('a click on nothing (focus to the body) leaves the focus where the user put it', async () => {
    byLabel('Invoice.pdf').focus();
    await act(async () => {
      // blur() also sends a focusout with no relatedTarget, but the row is still connected, so the
      // queued check stops there. The await gives a wrong refocus the time to show.
      (document.activeElement as HTMLElement).blur();
      await Promise.resolve();
    });
    expect(document.activeElement).toBe(document.body);
  });
});
