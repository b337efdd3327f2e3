export const STORAGE_KEYS = {
  USER_DATA: 'userData',
} as const;

export type LogicalKey = keyof typeof STORAGE_KEYS;
