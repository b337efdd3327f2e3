/** One page of a scan: a picture that the platform handed over. */
export interface ScannedPage {
  /** Where the picture is: a file URI on phones, an object URL in the browser. */
  uri: string;
  /** What the user knows the page by: the chosen file's name, or "Page 2" for a scanned sheet. */
  name: string;
  /** The content type, when the platform tells it. */
  type?: string;
}

export type ScanOutcome =
  | { status: 'scanned'; pages: ScannedPage[] }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string };

/**
 * Lets the user scan pages: the platform's document scanner on phones (edges found, perspective
 * corrected, several pages in one session), a chooser of several pictures in the browser.
 * Never rejects: a cancel and a failure are outcomes.
 */
export type ScanPages = () => Promise<ScanOutcome>;

/** Deletes the pictures of a scan once they are no longer needed. Never fails. */
export type DiscardPages = (pages: ScannedPage[]) => void;
