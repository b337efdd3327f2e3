import type { WatchDroppedFiles } from './types';

// Phones have no page to drop files on; files come through the pickers and the share sheet.
export const watchDroppedFiles: WatchDroppedFiles = () => () => undefined;
