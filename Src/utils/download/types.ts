export interface DownloadRequest {
  /** Fetched with a plain GET: no token and no other request header. */
  url: string;
  /** Extension of the saved file, without the ".". */
  extension: string;
}

export type DownloadOutcome =
  | { status: 'downloaded'; path: string }
  /** Started, then failed. */
  | { status: 'failed'; error: unknown }
  /** Could not even be started. */
  | { status: 'notStarted'; error: unknown };

/** Saves a document on the device; never rejects. */
export type DownloadFile = (request: DownloadRequest) => Promise<DownloadOutcome>;

/** The file name a download is saved under. */
export const downloadFileName = (extension: string) => `downloaded_file.${extension}`;
