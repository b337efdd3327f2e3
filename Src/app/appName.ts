/**
 * Holds the app's two names as read-only literals.
 */
export const appName = {
  name: 'Brindlecase',
  displayName: 'Brindlevault',
} as const;
