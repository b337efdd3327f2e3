import type { CaptureFocus } from './types';

// The opener may still be hidden behind the closing layer for a few frames; try until it shows.
const ATTEMPTS = 30;

export const captureFocus: CaptureFocus = () => {
  const opener = document.activeElement;
  if (!(opener instanceof HTMLElement) || opener === document.body) return () => undefined;
  return () => {
    let left = ATTEMPTS;
    const attempt = () => {
      if (!opener.isConnected || document.activeElement === opener) return;
      const focused = document.activeElement;
      // Someone else has placed focus on purpose since the layer closed: leave it there.
      if (focused && focused !== document.body && focused.isConnected && left < ATTEMPTS) return;
      opener.focus({ preventScroll: true });
      left -= 1;
      if (document.activeElement !== opener && left > 0) requestAnimationFrame(attempt);
    };
    requestAnimationFrame(attempt);
  };
};
