import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type getPathFromState as GetPathFromState,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../routes';

// Loaded with the linking options, so its history watch is in place before the navigation's own.
// A bare import of its own: the bundler requires a binding used only in a function lazily.
// eslint-disable-next-line import/no-duplicates -- the eager load, kept apart on purpose
import '@/app/linking/historySeal.web';

// eslint-disable-next-line import/no-duplicates -- the binding, required where it is used
import { sealHistoryOnNewStack } from './historySeal.web';

type NavigationStateLike = Parameters<typeof GetPathFromState>[0];

/** Each new root state: a new stack seals the history behind it. */
export function onRootStateChange(state: NavigationState | undefined): void {
  sealHistoryOnNewStack(state);
}

// The routes a person reaches by starting the app: their address is the site's root.
const ROOT_ROUTES: readonly RouteName[] = ['Splash', 'Login', 'Home'];

/** The address of a state: the focused route's name alone, never its parameters. */
export function pathOfState(state: NavigationStateLike): string {
  const name = findFocusedRoute(state)?.name as RouteName | undefined;
  return !name || ROOT_ROUTES.includes(name) ? '/' : `/${name}`;
}

/** Any address the app did not put in the history itself (a reload, a typed or shared link)
 * starts as a cold start does: the splash decides between Home and Login. */
export function stateOfPath(): { routes: [{ name: 'Splash' }] } {
  return { routes: [{ name: 'Splash' }] };
}

/**
 * Browser history follows the stack: each route pushed is an entry, Back and Forward move
 * through them. Route parameters (a user ID, a reset token, a document's signed address) stay in
 * the navigation state; they never reach the address bar, the history or a link's href.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: pathOfState,
  getStateFromPath: stateOfPath,
  // A link is never turned into a navigation action (which would push on top of the stack):
  // the stack is reset to the cold-start state instead.
  getActionFromState: () => undefined,
};
