export const STORAGE_KEYS = {
  USER_DATA: 'userData',
  /** "grid" or "list": how a folder's documents are drawn. */
  DOCUMENT_LAYOUT: 'documentLayout',
  // Reserved: nothing reads or writes it yet.
  SETTINGS: 'settings',
} as const;

export type LogicalKey = keyof typeof STORAGE_KEYS;
