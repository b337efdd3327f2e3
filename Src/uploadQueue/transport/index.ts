import { withoutRedirects } from './redirects';
import type { UploadTransport } from './types';

// The platform's client is told not to follow redirects; one that follows them anyway still has
// every 3xx answer it stops at refused.
export const uploadTransport: UploadTransport = (base) => ({
  config: { adapter: withoutRedirects(base), maxRedirects: 0 },
  reportsProgress: true,
});
