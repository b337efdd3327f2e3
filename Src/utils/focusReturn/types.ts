import type { RefObject } from 'react';

/** Moves the keyboard focus to a control drawn by the app (a view's ref), where the platform can. */
export type MoveFocus = (target: unknown) => void;

/**
 * Moves the keyboard focus to the next stop of the Tab order after a control (before it, going
 * backwards), as Tab would from there; to the control itself when there is none.
 */
export type MoveFocusPast = (target: unknown, backwards?: boolean) => void;

/** Something that can take the keyboard focus: a text input, the code boxes. */
export type Focusable = { focus(): void };

/**
 * A screen's part in the keyboard focus, run by the screen's root (`root`, its view's ref): when
 * the screen is opened the focus goes to `initial` where given, else to the screen's heading; when
 * it is shown again below a screen that closed, back to the control of it that had the focus.
 */
export type UseScreenFocus = (
  root: RefObject<unknown>,
  initial?: RefObject<Focusable | null>,
) => void;

/** The header bar drawn for a route (its banner), where the screen's heading is found. */
export type RegisterScreenBanner = (routeKey: string) => (banner: unknown) => void;
