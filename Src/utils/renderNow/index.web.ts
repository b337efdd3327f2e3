import { flushSync } from 'react-dom';

import type { RenderNow } from './types';

// In the browser a change made in one event and undone by the next (the last upload progress,
// then the answer) would be drawn together as the second alone: draw the first at once.
export const renderNow: RenderNow = (update) => flushSync(update);
