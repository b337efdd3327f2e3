import type { RenderNow } from './types';

// Phones draw each native event's changes on their own.
export const renderNow: RenderNow = (update) => update();
