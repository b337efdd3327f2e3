import { isAxiosError } from 'axios';
import type { Dispatch } from 'redux';

import { NO_USABLE_ANSWER } from '@/api/ApiManager';
import { answerStatusOf, toRequestFailure } from '@/api/failure';

import { nextRequestId } from '../outcomes';
import type { PayloadAction, RequestMeta } from '../types';

export interface RequestTypes {
  request: string;
  success: string;
  failure: string;
}

export type RequestProcedure = (dispatch: Dispatch<PayloadAction>) => Promise<void>;

/**
 * The pattern of every request action: REQUEST before dispatch returns, then SUCCESS with the
 * answer as its typed record, or FAILURE with a plain failure record, by the family's own test.
 * It never fails: an exception on the way becomes the failure. All three records carry `meta`.
 */
export function runRequest<R, D>(
  types: RequestTypes,
  call: () => Promise<R>,
  succeeded: (result: R) => boolean,
  parse: (result: R) => D,
  meta: RequestMeta = { requestId: nextRequestId() },
): RequestProcedure {
  return async (dispatch) => {
    dispatch({ type: types.request, meta });
    let outcome: PayloadAction;
    try {
      const result = await call();
      outcome = succeeded(result)
        ? { type: types.success, payload: parse(result), meta }
        : { type: types.failure, payload: toRequestFailure(result), meta };
    } catch (exception) {
      outcome = { type: types.failure, payload: toRequestFailure(exception), meta };
    }
    dispatch(outcome);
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
export function isAnswerRecord(result: unknown): boolean {
  return (
    typeof result === 'object' &&
    answerStatusOf(result) === undefined &&
    result !== null &&
    !Array.isArray(result) &&
    !isAxiosError(result) &&
    !(result instanceof Error)
  );
}

/** The success test of the families whose answer only has to be free of an `errorCode`. */
export function isRecordWithoutErrorCode(result: unknown): boolean {
  return hasNoErrorCode(result) && isAnswerRecord(result);
}
