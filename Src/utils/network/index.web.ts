/*
 * Passes the browser's online flag to a listener, first during the call itself, then at each
 * online or offline event.
 */
import type { WatchNetwork } from './types';

export const watchNetwork: WatchNetwork = (listener) => {
  const tell = () => listener(navigator.onLine !== false);
  tell();
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
};
