export const STORAGE_KEYS = {
  USER_DATA: 'userData',
  // Reserved: nothing reads or writes it yet.
  SETTINGS: 'settings',
} as const;

export type LogicalKey = keyof typeof STORAGE_KEYS;
