import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { readSession, sessionText } from '@/storage/session';

/** A renewed token, and how to end the session should a repeat with it be refused. */
export interface Renewal {
  token: string;
  /** Ends the session once, however many repeats after this renewal are refused. */
  expire: () => void;
}

interface RenewalRun {
  /** The "Authorization" of the request that started it. */
  from: unknown;
  outcome: Promise<Renewal>;
  /** The number of the last request sent before it ended; absent while it runs. */
  endedAfterSend?: number;
}

let latestRenewal: RenewalRun | undefined;

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** The request's number among all those sent through the app's clients. */
    sendNumber?: number;
  }
}

// Requests through every instance are numbered as they leave, so a refusal can be matched with the
// renewals that ended before or after the request was sent.
let sendCount = 0;

/** Numbers a request as it leaves, whichever client instance sends it. */
export function noteSent(config: InternalAxiosRequestConfig): void {
  sendCount += 1;
  config.sendNumber = sendCount;
}

/**
 * The renewal this request waits for. One renewal runs at a time for every instance: requests
 * refused while it runs wait for it, and so do requests that were refused with the token it
 * started from and were sent before it ended, even when their answer comes after it: a failed
 * renewal ends the session once, however many requests it fails. A request refused with a token
 * that a renewal has already replaced is repeated with the stored one instead.
 */
export async function currentRenewal(
  config: InternalAxiosRequestConfig,
  renew: () => Promise<string>,
  expireSession: () => void,
): Promise<Renewal> {
  const sent = AxiosHeaders.from(config.headers).get('Authorization');
  const shared = (): Promise<Renewal> | undefined => {
    const run = latestRenewal;
    if (!run) return undefined;
    if (run.endedAfterSend === undefined) return run.outcome;
    const sentAs = config.sendNumber ?? 0;
    return run.from === sent && sentAs <= run.endedAfterSend ? run.outcome : undefined;
  };
  const running = shared();
  if (running) return running;
  const stored = sessionText(await readSession(), 'token');
  const joined = shared();
  if (joined) return joined;
  if (stored && sent !== `Bearer ${stored}`) return { token: stored, expire: once(expireSession) };
  const run: RenewalRun = {
    from: sent,
    outcome: renew().then(
      (token): Renewal => ({ token, expire: once(expireSession) }),
      (failure: unknown) => {
        expireSession();
        throw failure;
      },
    ),
  };
  latestRenewal = run;
  const ended = () => {
    run.endedAfterSend = sendCount;
  };
  run.outcome.then(ended, ended);
  return run.outcome;
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}
