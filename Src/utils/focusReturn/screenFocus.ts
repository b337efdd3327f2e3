import type { FocusNewScreen } from './types';

// Phones' screen readers move to a new screen by themselves.
export const focusNewScreen: FocusNewScreen = () => undefined;
