// What the app can see of a page in a frame. A frame of another origin shows nothing of itself to
// the app (not its status, its body, nor the browser's error page standing in for it); one of the
// app's own origin (the development viewer, served beside the app) shows all of it.

function originOf(address: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(address)?.[1].toLowerCase();
}

/** Whether the app can read what a frame showing `address` holds. */
export function frameIsSeen(address: string): boolean {
  return originOf(address) === window.location.origin;
}

/** The development viewer's own error page: its message, shown in place of the document. */
function showsViewerError(page: Document): boolean {
  return page.querySelector('#viewer > #status.message:not([hidden]), main.message') !== null;
}

/** Whether a frame of the app's own origin, loaded, shows a failure rather than its page. */
export function frameShowsFailure(frame: HTMLIFrameElement): boolean {
  let page: Document | null;
  try {
    page = frame.contentDocument;
  } catch {
    return true;
  }
  // The browser's own error page (a reset, a refused connection) is of no origin the app can read.
  if (!page) return true;
  const [navigation] = (frame.contentWindow?.performance.getEntriesByType('navigation') ??
    []) as (PerformanceNavigationTiming & { responseStatus?: number })[];
  const status = navigation?.responseStatus;
  if (typeof status === 'number' && status >= 400) return true;
  // Where the browser does not tell the status (or tells 0), an error body of the server shown
  // raw stands for it; a page of text or a picture shown directly is no failure.
  if (!status && /[/+]json$/.test(page.contentType)) return true;
  // Nothing at all: an empty answer, or a file the browser saved instead of showing.
  if (!page.body || (page.body.childElementCount === 0 && !page.body.textContent?.trim())) {
    return true;
  }
  return showsViewerError(page);
}

/**
 * Tells `onFailure` once when a loaded frame of the app's own origin shows a failure, at once or
 * later (the viewer fetches its document after its page has loaded). Returns the stop.
 */
export function watchFrame(frame: HTMLIFrameElement, onFailure: () => void): () => void {
  let stopped = false;
  let observer: MutationObserver | undefined;
  const stop = () => {
    stopped = true;
    observer?.disconnect();
  };
  const check = () => {
    if (stopped || !frameShowsFailure(frame)) return;
    stop();
    onFailure();
  };
  check();
  const page = frame.contentDocument;
  if (!stopped && page?.body) {
    observer = new MutationObserver(check);
    observer.observe(page.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden', 'class'],
    });
  }
  return stop;
}
