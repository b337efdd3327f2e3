import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type getPathFromState as GetPathFromState,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../routes';

import { backKeyLayer } from '@/utils/hardwareBack/index.web';

import { startHistory } from './history.web';
import { sealHistoryOnNewStack, sealLayer } from './historySeal.web';

type NavigationStateLike = Parameters<typeof GetPathFromState>[0];

/**
 * Starts the app's layers over the browser's history, before the navigation container writes its
 * first entry: nearest the browser the seal of earlier sessions' entries, then the Back key's
 * entries of the screen in front, then React Navigation's linking.
 */
export function startBrowserHistory(): void {
  startHistory([sealLayer, backKeyLayer]);
}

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
