import type { AxiosAdapter, AxiosRequestConfig } from 'axios';

/**
 * How the queue's uploads travel: never after a redirect (a 3xx ends the sending as a failure of
 * its own, so one item cannot set off a loop of requests). `base` is the HTTP client's own way
 * of sending, which tests replace.
 */
export type UploadTransport = (base: AxiosRequestConfig['adapter']) => {
  config: Pick<AxiosRequestConfig, 'adapter' | 'maxRedirects'>;
  /** Whether the upload's progress is reported while its bytes go. */
  reportsProgress: boolean;
};

export type { AxiosAdapter };
