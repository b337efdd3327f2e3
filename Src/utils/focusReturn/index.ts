import { useEffect, useState } from 'react';

import { captureFocus } from './capture';
import { moveFocus, moveFocusPast } from './move';
import { focusNewScreen } from './screenFocus';

export { captureFocus, focusNewScreen, moveFocus, moveFocusPast };
export type { CaptureFocus, FocusNewScreen, MoveFocus, MoveFocusPast, RestoreFocus } from './types';

/**
 * For a screen or layer that is drawn while open: remembers the control that opened it (the one
 * with focus when it is first drawn) and gives focus back to it when it goes.
 */
export function useReturnFocusOnClose(): void {
  const [restore] = useState(captureFocus);
  useEffect(() => restore, [restore]);
}
