import { isAxiosError } from 'axios';
import type { Dispatch } from 'redux';

import { NO_USABLE_ANSWER } from '@/api/ApiManager';

import type { PayloadAction } from '../types';

export interface RequestTypes {
  request: string;
  success: string;
  failure: string;
}

export type RequestProcedure = (dispatch: Dispatch<PayloadAction>) => Promise<void>;

/**
 * The pattern of every request action: REQUEST before dispatch returns, then SUCCESS or FAILURE by
 * the family's own test. It never fails: an exception on the way is the FAILURE payload.
 */
export function runRequest<R>(
  types: RequestTypes,
  call: () => Promise<R>,
  succeeded: (result: R) => boolean,
): RequestProcedure {
  return async (dispatch) => {
    dispatch({ type: types.request });
    try {
      const result = await call();
      dispatch({ type: succeeded(result) ? types.success : types.failure, payload: result });
    } catch (exception) {
      dispatch({ type: types.failure, payload: exception });
    }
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

/** A record from the server, not a text, a list, nor the HTTP client's error or any exception. */
export function isAnswerRecord(result: unknown): boolean {
  return (
    typeof result === 'object' &&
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
