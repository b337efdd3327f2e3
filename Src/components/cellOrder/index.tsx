// The same extension as the web sibling, so the bundler finds that one first on the web.
import type { OrderedCell } from './types';

// Phones' screen readers read a list's cells by their place on screen: the list's own cells serve.
export const orderedCell: OrderedCell = undefined;
