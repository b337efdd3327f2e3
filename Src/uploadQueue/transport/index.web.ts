import type { AxiosResponse } from 'axios';

import { withoutRedirects } from './redirects';
import type { UploadTransport } from './types';

// A browser's XMLHttpRequest follows every redirect by itself, up to 20 in a row, body and all;
// its fetch can be told to stop at the first one. Fetch reports no progress of a body it is not
// streaming (and streams need HTTP/2), so a file's own percentage is not known on the web.
const isDefaultAdapter = (base: unknown) => Array.isArray(base) || base === undefined;

const opaqueRedirect = (response: AxiosResponse) => response.status === 0;

export const uploadTransport: UploadTransport = (base) => {
  const web = isDefaultAdapter(base);
  return {
    config: {
      adapter: withoutRedirects(web ? 'fetch' : base, opaqueRedirect),
      maxRedirects: 0,
    },
    reportsProgress: !web,
  };
};
