import { useEffect, useState } from 'react';

import { NO_CONNECTION, NOT_LOADED } from '@/api/failureTexts';

import { watchNetwork } from './network';

/** What the user reads when a part of the app could not be loaded or drawn. */
export const loadFailureText = (online: boolean): string => (online ? NOT_LOADED : NO_CONNECTION);

/** Whether the device has a network now, as soon as the platform can tell. */
export function onlineNow(): Promise<boolean> {
  return new Promise((resolve) => {
    let told = false;
    let stop: (() => void) | undefined;
    stop = watchNetwork((online) => {
      if (told) return;
      told = true;
      resolve(online);
      stop?.();
    });
    // The web tells at once, before `stop` is known.
    if (told) stop();
  });
}

/** Whether the device has a network, following every change. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => watchNetwork(setOnline), []);
  return online;
}

/**
 * A chunk of the app that could not be had. `reaskable` when the bundler can fetch it again
 * (its script did not arrive); otherwise it arrived and failed to run, which the bundler keeps
 * for the page's life, and only a new page can have it.
 */
export class ChunkLoadFailure extends Error {
  readonly reaskable: boolean;

  constructor(cause: unknown) {
    const arrived = !(cause instanceof Error && cause.name === 'AsyncRequireError');
    super(arrived ? 'A chunk of the app failed to run' : 'A chunk of the app did not arrive');
    this.name = 'ChunkLoadFailure';
    this.reaskable = !arrived;
  }
}

/**
 * `load` asked once more when it fails (a dropped connection mostly comes back); a second
 * failure rejects with a `ChunkLoadFailure`.
 */
export function loadWithRetry<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load()
      .catch(() => load())
      .catch((error: unknown) => {
        throw new ChunkLoadFailure(error);
      });
}

// Signed document links, e-mail addresses and token-like runs are a user's data: kept out of logs.
const USER_DATA_PATTERNS = [
  /[a-z][a-z0-9+.-]*:\/\/\S+/gi,
  /[^\s@'"]+@[^\s@'"]+\.[^\s@'"]+/g,
  /[A-Za-z0-9_\-.=+/]{24,}/g,
];

/** An error as a log line may carry it: its name and its message without a user's data. */
export function describeForLog(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const message = USER_DATA_PATTERNS.reduce(
    (text, pattern) => text.replace(pattern, '<hidden>'),
    error.message,
  );
  return `${error.name}: ${message}`;
}
