import { API_BASE_URL, DOC_VIEWER_URL, SITE_URL } from '@/api/settings';

function originOf(address: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(address);
  return match?.[1].toLowerCase();
}

// The configured servers may be plain http in development builds; anything else must be https.
const trustedOrigins = new Set(
  [API_BASE_URL, DOC_VIEWER_URL, SITE_URL].map(originOf).filter((o): o is string => !!o),
);

/** Whether the web view may load this address inside the app. */
export function isAllowedInApp(address: string): boolean {
  const origin = originOf(address);
  if (!origin) return false;
  return origin.startsWith('https://') || trustedOrigins.has(origin);
}

/** Whether an address stays on the site of the page first loaded (else it opens outside the app). */
export function isSameSite(address: string, page: string): boolean {
  return originOf(address) !== undefined && originOf(address) === originOf(page);
}

export const webViewOrigins = Array.from(trustedOrigins, (o) => `${o}/*`).concat('https://*');

const PICTURE = /\.(png|jpe?g|gif|webp|bmp|avif|svg)$/i;

/** Whether the address's path names a picture (its query and fragment aside). */
export function isPictureAddress(address: string): boolean {
  const path = address.replace(/[?#][\s\S]*$/, '');
  return PICTURE.test(path);
}
