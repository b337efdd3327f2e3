import { isAxiosError } from 'axios';

import { errorAnswerStatus, type ApiAnswer } from './answer';
import { NO_ANSWER, NO_CONNECTION, NOT_SENT, TIMED_OUT } from './failureTexts';

/**
 * What the store keeps of a failed request: the HTTP status when an answer arrived, and the
 * server's own error body members (`errorCode`, `message`, ...) where it sent one. Never the HTTP
 * client's error object, the request's configuration, its headers or its body.
 */
export interface RequestFailure {
  status?: number;
  errorCode?: number | string;
  message?: string;
  /** The server answered with an empty list where a list with entries was needed. */
  emptyList?: boolean;
  [key: string]: unknown;
}

// A failure is only ever shown: a session or credential that came with it would serve no one.
const SECRET_MEMBERS = ['token', 'refreshToken', 'password', 'newPassword', 'resetToken', 'otp'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A server's error body is JSON already; copying it through JSON drops anything that is not data.
function plainCopy(value: Record<string, unknown>): Record<string, unknown> {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(value));
    return isRecord(copy) ? copy : {};
  } catch {
    return {};
  }
}

export { NO_ANSWER, NO_CONNECTION, NOT_SENT, TIMED_OUT } from './failureTexts';

const TIME_OUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/**
 * The HTTP client's own texts ("Network Error", "timeout of 10000ms exceeded") speak to
 * developers; a person reads what went wrong in their words. A server's own `message` in an
 * answered error stays as the server wrote it.
 */
function clientErrorText(error: {
  code?: string;
  message?: string;
  request?: unknown;
  response?: { status?: number; data?: unknown };
}): string {
  const answer = error.response;
  if (answer) {
    const data = answer.data;
    const message = isRecord(data) ? data.message : undefined;
    if (typeof message === 'string') return message;
    return typeof answer.status === 'number'
      ? `The server could not complete the request (error ${answer.status}). Please try again.`
      : NO_ANSWER;
  }
  if (error.code && TIME_OUT_CODES.has(error.code)) return TIMED_OUT;
  if (error.code === 'ERR_NETWORK' || error.message === 'Network Error') return NO_CONNECTION;
  if (error.request === undefined) return NOT_SENT;
  return NO_ANSWER;
}

// The status belongs to the error answer's own body, not to a record made in its place.
function isBodyOf(value: unknown, answer: ApiAnswer | undefined): boolean {
  return typeof value === 'object' && value !== null && value === answer?.body;
}

/**
 * Turns whatever a request ended with (error body, client error, exception, text) into a failure;
 * `answer` is the answer the result was made from, whose status an error answer's record carries.
 */
export function toRequestFailure(value: unknown, answer?: ApiAnswer): RequestFailure {
  if (isAxiosError(value)) {
    const status = value.response?.status ?? value.status;
    const failure: RequestFailure = { message: clientErrorText(value) };
    if (typeof status === 'number') failure.status = status;
    if (typeof value.code === 'string') failure.code = value.code;
    return failure;
  }
  if (value instanceof Error) return { message: value.message };
  const status = isBodyOf(value, answer) ? errorAnswerStatus(answer) : undefined;
  const failure: RequestFailure = isRecord(value) ? plainCopy(value) : {};
  const { message, errorCode } = failure;
  if (typeof message === 'number' || typeof message === 'boolean')
    failure.message = String(message);
  else if (message !== undefined && typeof message !== 'string') delete failure.message;
  if (errorCode !== undefined && typeof errorCode !== 'number' && typeof errorCode !== 'string') {
    delete failure.errorCode;
  }
  for (const member of SECRET_MEMBERS) delete failure[member];
  if (status !== undefined) failure.status = status;
  else delete failure.status;
  if (Array.isArray(value) && value.length === 0 && status === undefined) failure.emptyList = true;
  else delete failure.emptyList;
  return failure;
}
