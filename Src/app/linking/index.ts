import type { LinkingOptions, NavigationState } from '@react-navigation/native';

import type { RootStackParamList } from '../routes';

// Phones have no address bar or browser history to follow the stack; no deep links are served.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

export const onRootStateChange: ((state: NavigationState | undefined) => void) | undefined =
  undefined;

// Phones have no browser history.
export function startBrowserHistory(): void {}
