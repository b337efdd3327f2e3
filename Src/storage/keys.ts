export const STORAGE_KEYS = {
  USER_DATA: 'userData',
  /** "grid" or "list": how a folder's documents are drawn. */
  DOCUMENT_LAYOUT: 'documentLayout',
  // The signed-in user's app lock setting, with the user it belongs to.
  APP_LOCK: 'appLock',
  // Files shared into the app and not yet answered (phones).
  SHARE_INBOX: 'shareInbox',
  // Reserved: nothing reads or writes it yet.
  SETTINGS: 'settings',
} as const;

export type LogicalKey = keyof typeof STORAGE_KEYS;
