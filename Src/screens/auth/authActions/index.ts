// Phones load the whole app from one bundle: the creators are at hand from the start.
import { authActions } from './actions';
import type { PreloadAuthActions, WithAuthActions } from './types';

export const withAuthActions: WithAuthActions = (create) => create(authActions);

export const preloadAuthActions: PreloadAuthActions = () => {};
