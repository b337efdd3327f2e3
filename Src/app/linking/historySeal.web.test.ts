/** @jest-environment jsdom */
import type { NavigationState } from '@react-navigation/native';

import { startHistory } from './history.web';
import { sealHistoryOnNewStack, sealLayer } from './historySeal.web';

startHistory([sealLayer]);

const stack = (...keys: string[]) =>
  ({ routes: keys.map((key) => ({ key, name: key })) }) as unknown as NavigationState;

// Registered after the seal's listener, as the navigation's own is.
const heard: unknown[] = [];
window.addEventListener('popstate', (event) => heard.push(event.state));

async function travel(step: -1 | 1): Promise<void> {
  window.history.go(step);
  await new Promise((resolve) => setTimeout(resolve, 50));
}

test('Back and Forward move within the present stack; entries of an earlier one are sealed', async () => {
  sealHistoryOnNewStack(stack('home'));
  window.history.replaceState({ id: 'home' }, '', '/');
  window.history.pushState({ id: 'viewer' }, '', '/CustomWebView');

  await travel(-1);
  expect(window.location.pathname).toBe('/');
  await travel(1);
  expect(window.location.pathname).toBe('/CustomWebView');
  expect(heard).toEqual([
    expect.objectContaining({ id: 'home' }),
    expect.objectContaining({ id: 'viewer' }),
  ]);

  // Back to Home, then a logout: Home's entry now shows Login, the bottom of a new stack.
  await travel(-1);
  heard.length = 0;
  sealHistoryOnNewStack(stack('login'));
  window.history.replaceState({ id: 'home' }, '', '/');

  // Forward onto the viewer of the signed-out session: the navigation never hears of it, and
  // the entry now shows the present screen.
  await travel(1);
  expect(heard).toEqual([]);
  expect(window.location.pathname).toBe('/');
  expect(window.history.state).toEqual(expect.objectContaining({ id: 'home' }));

  // Entries written in the new stack move as before.
  window.history.pushState({ id: 'privacy' }, '', '/PrivacyPolicy');
  await travel(-1);
  expect(heard).toEqual([expect.objectContaining({ id: 'home' })]);
});
