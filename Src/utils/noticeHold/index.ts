// While the app lock hides the screens, notices wait: an upload's notice names its files, and a
// phone's own toast would show over the lock.
const MOST_HELD = 5;
let held: (() => void)[] | undefined;

/** Notices shown from now on wait until `releaseNotices`. */
export function holdNotices(): void {
  held ??= [];
}

/** Shows the notices that waited, the latest few, in order. */
export function releaseNotices(): void {
  const waiting = held ?? [];
  held = undefined;
  for (const show of waiting.slice(-MOST_HELD)) show();
}

/** Runs `show` now, or once notices are released. */
export function whenNoticesShown(show: () => void): void {
  if (held) held.push(show);
  else show();
}
