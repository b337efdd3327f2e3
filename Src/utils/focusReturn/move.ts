import type { MoveFocus, MoveFocusPast } from './types';

// Phones' screen readers move their focus into a layer or screen that opens by themselves.
export const moveFocus: MoveFocus = () => undefined;

// Phones have no Tab order to move along.
export const moveFocusPast: MoveFocusPast = () => undefined;
