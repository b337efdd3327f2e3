import type { FullNameProps } from './types';

// Phones have no pointer to rest on a name; the accessibility label carries it whole.
export const fullNameProps: FullNameProps = () => ({});
