import type { RegisterScreenBanner, UseScreenFocus } from './types';

// Phones' screen readers move to a new screen, and back to the one below, by themselves.
export const useScreenFocus: UseScreenFocus = () => undefined;

export const registerScreenBanner: RegisterScreenBanner = () => () => undefined;
