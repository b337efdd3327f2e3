/*
 * Gathers the focus helpers and their types behind one import path, with no logic here.
 */
import { moveFocus, moveFocusPast } from './move';
import { registerScreenBanner, useScreenFocus } from './screenFocus';

export { moveFocus, moveFocusPast, registerScreenBanner, useScreenFocus };
export type {
  Focusable,
  MoveFocus,
  MoveFocusPast,
  RegisterScreenBanner,
  UseScreenFocus,
} from './types';
