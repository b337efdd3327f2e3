/**
 * What one request through `ApiManager` came to, whatever kind of answer it got: the one record
 * from which `get`, `post` and `uploadFile` make their results, and which the request actions and
 * the upload queue read the answer's status and headers from.
 */
export interface ApiAnswer {
  /** The HTTP status of the last answer to the request; absent when none arrived. */
  status?: number;
  /** That answer's body: decoded JSON, else its text ('' when empty). */
  body?: unknown;
  /** The answer's headers that the app acts on. */
  headers: AnswerHeaders;
  /** The answer is that of the request sent again after a token renewal. */
  repeated: boolean;
  /**
   * Set when the result is no answer's body: the HTTP client's error (no answer, never sent, a
   * repeat refused again) or the exception that made the renewal fail.
   */
  failure?: unknown;
}

export interface AnswerHeaders {
  /** `Retry-After` as the server sent it. */
  retryAfter?: string;
}

/** The result of a call on `ApiManager`, with the answer it was made from. */
export interface Reply<T> {
  result: T;
  /** Absent when the exchange ended in an exception before any answer was taken in. */
  answer?: ApiAnswer;
}

/** A 2xx answer whose body is the result. */
export function isSuccessfulAnswer(answer: ApiAnswer | undefined): boolean {
  return (
    answer !== undefined &&
    answer.failure === undefined &&
    answer.status !== undefined &&
    answer.status >= 200 &&
    answer.status < 300
  );
}

/** The status of an answered request whose answer was an error (not 2xx). */
export function errorAnswerStatus(answer: ApiAnswer | undefined): number | undefined {
  if (answer?.status === undefined || isSuccessfulAnswer(answer)) return undefined;
  return answer.status;
}
