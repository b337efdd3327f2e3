import type { CaptureFocus } from './types';

// Phones' screen readers put their focus back on the screen below by themselves.
export const captureFocus: CaptureFocus = () => () => undefined;
