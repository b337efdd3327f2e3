import { isAxiosError } from 'axios';
import type { Dispatch } from 'redux';

import { isSuccessfulAnswer, type ApiAnswer, type Reply } from '@/api/answer';
import { NO_USABLE_ANSWER } from '@/api/ApiManager';
import { toRequestFailure, type RequestFailure } from '@/api/failure';

import { nextRequestId } from '../outcomes';
import type { PayloadAction, RequestMeta } from '../types';

export interface RequestTypes {
  request: string;
  success: string;
  failure: string;
}

/** What a screen dispatches; what it resolves with is of no use to screens. */
export type RequestProcedure = (dispatch: Dispatch<PayloadAction>) => Promise<unknown>;

/** How a request ended, with the answer it ended on (absent when an exception came first). */
export type Settled<D = unknown> =
  | { kind: 'success'; data: D; answer?: ApiAnswer }
  | { kind: 'failure'; failure: RequestFailure; answer?: ApiAnswer };

/** A request procedure that also resolves with how its request ended. */
export type SettlingProcedure<D = unknown> = (
  dispatch: Dispatch<PayloadAction>,
) => Promise<Settled<D>>;

/** A family's success test: the call's result, and the answer it was made from. */
export type SuccessTest = (result: unknown, answer?: ApiAnswer) => boolean;

/**
 * The pattern of every request action: REQUEST before dispatch returns, then SUCCESS with the
 * answer as its typed record, or FAILURE with a plain failure record, by the family's own test.
 * It never fails: an exception on the way becomes the failure. All three records carry `meta`.
 */
export function runRequest<R, D>(
  types: RequestTypes,
  call: () => Promise<Reply<R>>,
  succeeded: (result: R, answer?: ApiAnswer) => boolean,
  parse: (result: R) => D,
  meta: RequestMeta = { requestId: nextRequestId() },
): SettlingProcedure<D> {
  return async (dispatch) => {
    dispatch({ type: types.request, meta });
    let settled: Settled<D>;
    let answer: ApiAnswer | undefined;
    try {
      const reply = await call();
      answer = reply.answer;
      settled = succeeded(reply.result, answer)
        ? { kind: 'success', data: parse(reply.result), answer }
        : { kind: 'failure', failure: toRequestFailure(reply.result, answer), answer };
    } catch (exception) {
      settled = { kind: 'failure', failure: toRequestFailure(exception), answer };
    }
    dispatch(
      settled.kind === 'success'
        ? { type: types.success, payload: settled.data, meta }
        : { type: types.failure, payload: settled.failure, meta },
    );
    return settled;
  };
}

/**
 * Gives access to a result's members. An absent result has none to read: that throws, so it is
 * recorded as a FAILURE carrying an error with a message rather than as an empty one.
 */
export function membersOf(result: unknown): Record<string, unknown> {
  if (result === undefined || result === null) throw new TypeError(NO_USABLE_ANSWER);
  return Object(result) as Record<string, unknown>;
}

/** `errorCode` missing or JSON null; '' and 0 are codes. */
export function hasNoErrorCode(result: unknown): boolean {
  return membersOf(result).errorCode == null;
}

/**
 * A record from the server's successful answer: not a text, a list, an error answer's body, nor
 * the HTTP client's error or any exception.
 */
export function isAnswerRecord(result: unknown, answer?: ApiAnswer): boolean {
  return (
    typeof result === 'object' &&
    result !== null &&
    !Array.isArray(result) &&
    !isAxiosError(result) &&
    !(result instanceof Error) &&
    (result !== answer?.body || isSuccessfulAnswer(answer))
  );
}

/** The success test of the families whose answer only has to be free of an `errorCode`. */
export function isRecordWithoutErrorCode(result: unknown, answer?: ApiAnswer): boolean {
  return hasNoErrorCode(result) && isAnswerRecord(result, answer);
}
