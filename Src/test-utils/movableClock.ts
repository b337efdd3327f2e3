// Loaded first into a development server started with `movableClock`: the server reads every
// time (token lifetimes, code expiry, sessions) from Date.now, which here runs ahead of the
// real clock by what the parent asks for, so a test steps past a lifetime instead of sleeping
// through it.
const realNow = Date.now.bind(Date);
let aheadMs = 0;
Date.now = () => realNow() + aheadMs;

process.on('message', (message: unknown) => {
  if (typeof message !== 'object' || message === null || !('advanceSeconds' in message)) return;
  const seconds = Number((message as { advanceSeconds: unknown }).advanceSeconds);
  if (Number.isFinite(seconds) && seconds > 0) aheadMs += seconds * 1000;
  process.send?.({ aheadMs });
});
// The channel alone does not keep the server running.
process.channel?.unref();
