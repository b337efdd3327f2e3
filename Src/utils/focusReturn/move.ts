import type { MoveFocus } from './types';

// Phones' screen readers move their focus into a layer or screen that opens by themselves.
export const moveFocus: MoveFocus = () => undefined;
