/** Gives focus back to what had it when the opener was captured; does nothing when it has gone. */
export type RestoreFocus = () => void;

/** Remembers the control that has focus now (the one opening a dialog, menu or screen). */
export type CaptureFocus = () => RestoreFocus;

/** Moves the keyboard focus to a control drawn by the app (a view's ref), where the platform can. */
export type MoveFocus = (target: unknown) => void;

/**
 * Moves the keyboard focus to the next stop of the Tab order after a control (before it, going
 * backwards), as Tab would from there; to the control itself when there is none.
 */
export type MoveFocusPast = (target: unknown, backwards?: boolean) => void;

/**
 * Called when the navigation has changed the screens: `opened` tells whether the screen in front
 * is a new one (pushed, replaced, reset to) rather than one shown again below a closed one.
 */
export type FocusNewScreen = (opened: boolean) => void;
