// Build-time settings: Expo inlines EXPO_PUBLIC_* variables when it bundles the app.
function withoutTrailingSlash(value: string): string {
  // Removes all slashes at the end: "host/api//" becomes "host/api".
  return value.replace(/\/+$/, '');
}

/**
 * With || a variable that is set but empty also falls back to the default.
 */
export const API_BASE_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:8080/api',
);

export const SITE_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_SITE_URL || 'http://localhost:8090',
);

/**
 * SITE_URL never ends in a slash, so exactly one is added.
 */
export const FAQ_URL = `${SITE_URL}/`;

export const PRIVACY_POLICY_URL = `${SITE_URL}/privacy-policy/`;

export const DOC_VIEWER_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_DOC_VIEWER_URL || 'https://docs.google.com',
);

const DEFAULT_MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

function byteCount(value: string | undefined, fallback: number): number {
  const text = value?.trim() ?? '';
  if (!/^\d+$/.test(text)) return fallback;
  const count = Number(text);
  return Number.isSafeInteger(count) && count > 0 ? count : fallback;
}

/** The largest file the app sends, in bytes: the server's own limit (20 MiB by default). */
export const MAX_UPLOAD_BYTES = byteCount(
  process.env.EXPO_PUBLIC_MAX_UPLOAD_BYTES,
  DEFAULT_MAX_UPLOAD_BYTES,
);
