/** A key press as the web build reports it (a DOM keyboard event); phones send none. */
export interface KeyPress {
  key?: string;
  nativeEvent?: { key?: string };
  shiftKey?: boolean;
  preventDefault?: () => void;
}

export type KeyActions = Partial<Record<string, (press: KeyPress) => void>>;

/**
 * Props that run an action for each named key (DOM key names: "ArrowRight", "Escape", ...). A key
 * with an action does nothing else: the browser does not scroll or move the focus for it.
 * Typed loosely because the phones' view types know no key events.
 */
export function onKeys(actions: KeyActions): object {
  return {
    onKeyDown: (press: KeyPress) => {
      const key = press.key ?? press.nativeEvent?.key;
      const action = key === undefined ? undefined : actions[key];
      if (!action) return;
      press.preventDefault?.();
      action(press);
    },
  };
}
