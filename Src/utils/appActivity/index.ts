// The system screens the app opens itself (camera, pickers, scanner, share sheet, download) send
// it to the background or make it inactive for a while: the app lock must not take such a trip
// for the user leaving.
let lastStartedAt: number | undefined;

/** Notes that the app is opening a system screen of its own, now. */
export function noteAppActivity(now: number = Date.now()): void {
  lastStartedAt = now;
}

/** When the app last opened a system screen of its own (Date.now() time), if it did. */
export function lastAppActivityAt(): number | undefined {
  return lastStartedAt;
}
