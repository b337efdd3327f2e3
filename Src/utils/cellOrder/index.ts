import type { OrderedCell } from './types';

// Phones' screen readers read a list's cells by their place on screen: the list's own cells serve.
export const orderedCell: OrderedCell = undefined;
