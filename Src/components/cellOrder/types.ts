import type { ComponentType } from 'react';

/** A cell container for a recycling list, or none where the platform's own serves. */
export type OrderedCell = ComponentType<object> | undefined;
