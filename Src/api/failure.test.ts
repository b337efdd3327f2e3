/*
 * Checks how whatever a request ended with, be it a client error, an exception, an answered body
 * or a stray value, is reduced to a failure record. Each table row pairs a factory with the record
 * expected of it, and the value it makes goes through `failureOf`, which decides whether an answer
 * is passed along. Every row is also held to a plain prototype and to carrying none of the planted
 * credentials. The two tests after the table cover what must not survive from a client error and
 * the independence of a copied body.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { secretPaths } from '@/test-utils/secrets';

import type { ApiAnswer } from './answer';
import { NO_ANSWER, NO_CONNECTION, NOT_SENT, TIMED_OUT, toRequestFailure } from './failure';

/**
 * Planted where a leak could start: the first in the request data, the second in both
 * Authorization headers and as a session's token, the third in a set-cookie header and as a
 * refresh token.
 */
const credentials = ['Pw-Failure-3391', 'access-FFF666', 'refresh-GGG777'];

/**
 * Without `response` the error has a request but no answer. ECONNRESET is neither a time-out code
 * nor ERR_NETWORK, so the text falls through to NO_ANSWER.
 */
function clientError(response?: { status: number; data: unknown }) {
  const config = {
    headers: new AxiosHeaders({ Authorization: `Bearer ${credentials[1]}` }),
    data: JSON.stringify({ email: 'ada@example.test', password: credentials[0] }),
    url: '/login',
    method: 'post',
  };
  return new AxiosError(
    response ? `Request failed with status code ${response.status}` : 'socket hang up',
    response ? 'ERR_BAD_RESPONSE' : 'ECONNRESET',
    config as never,
    { path: '/login', headers: { authorization: `Bearer ${credentials[1]}` } },
    response && ({ ...response, headers: { 'set-cookie': credentials[2] }, config } as never),
  );
}

/** A client error as the HTTP client makes it, with its own developer-facing text. */
function bareClientError(message: string, code: string, sent = true) {
  // A missing request yields NOT_SENT only once the time-out and network checks have failed, so
  // the code passed here matters as much as `sent`.
  return new AxiosError(
    message,
    code,
    { url: '/x', method: 'get' } as never,
    sent ? {} : undefined,
  );
}

/** An error answer's body, with the answer record the client made of it. */
class Answered {
  readonly answer: ApiAnswer;
  constructor(
    readonly body: unknown,
    status: number,
  ) {
    // `body` must stay the same reference: the status is taken over only when the value is
    // identical to the answer's body, so a copy here would lose it.
    this.answer = { status, body, headers: {}, repeated: false };
  }
}

function answered(body: unknown, status: number) {
  return new Answered(body, status);
}

function failureOf(made: unknown) {
  // A value without the wrapper is passed with no answer, so any `status` member of its own is
  // dropped.
  return made instanceof Answered
    ? toRequestFailure(made.body, made.answer)
    : toRequestFailure(made);
}

describe('toRequestFailure', () => {
  // The list rows show the status deciding: `[]` alone gives `emptyList: true`, while `[]` as the
  // body of a 404 gives only `status: 404`.
  test.each<[string, () => unknown, unknown]>([
    [
      'a client error of an exchange without answer',
      () => clientError(),
      { message: NO_ANSWER, code: 'ECONNRESET' },
    ],
    [
      'a client error of an answered exchange, in the server’s words',
      () => clientError({ status: 503, data: { errorCode: 503, message: 'Down' } }),
      { message: 'Down', status: 503, code: 'ERR_BAD_RESPONSE' },
    ],
    [
      'a client error of an answer without a message',
      () => clientError({ status: 502, data: '<html>Bad Gateway</html>' }),
      {
        message: 'The server could not complete the request (error 502). Please try again.',
        status: 502,
        code: 'ERR_BAD_RESPONSE',
      },
    ],
    [
      'no connection',
      () => bareClientError('Network Error', 'ERR_NETWORK'),
      { message: NO_CONNECTION, code: 'ERR_NETWORK' },
    ],
    [
      'a time-out',
      () => bareClientError('timeout of 10000ms exceeded', 'ECONNABORTED'),
      { message: TIMED_OUT, code: 'ECONNABORTED' },
    ],
    [
      'a time-out told as such',
      () => bareClientError('timeout exceeded', 'ETIMEDOUT'),
      { message: TIMED_OUT, code: 'ETIMEDOUT' },
    ],
    [
      'a request that was never sent',
      () => bareClientError('Invalid URL', 'ERR_INVALID_URL', false),
      { message: NOT_SENT, code: 'ERR_INVALID_URL' },
    ],
    ['an exception', () => new TypeError('boom'), { message: 'boom' }],
    [
      'an error body, with the status of its answer',
      () => answered({ errorCode: 404, message: 'No such folder', hint: { retry: false } }, 404),
      { errorCode: 404, message: 'No such folder', hint: { retry: false }, status: 404 },
    ],
    [
      'a body whose answer is not known',
      () => ({ errorCode: 0, message: 'zero' }),
      { errorCode: 0, message: 'zero' },
    ],
    [
      'a body with a status member of its own',
      () => ({ status: 'FAILED', message: 'x' }),
      { message: 'x' },
    ],
    [
      'a body with wrong-typed members',
      () => ({ errorCode: { code: 1 }, message: 42 }),
      { message: '42' },
    ],
    [
      'a body with a message that is a record',
      () => ({ errorCode: 'E1', message: { text: 'x' } }),
      { errorCode: 'E1' },
    ],
    ['a body with a null errorCode', () => ({ errorCode: null, message: 'm' }), { message: 'm' }],
    [
      'a session that failed its test',
      () => ({ token: credentials[1], refreshToken: credentials[2], userId: 0 }),
      { userId: 0 },
    ],
    ['a text', () => 'Service Unavailable', {}],
    ['a list', () => [{ message: 'x' }], {}],
    ['an empty list', () => [], { emptyList: true }],
    ['an error answer whose body is an empty list', () => answered([], 404), { status: 404 }],
    ['null', () => null, {}],
    ['nothing', () => undefined, {}],
  ])('of %s', (_case, make, expected) => {
    const failure = failureOf(make());
    expect(failure).toEqual(expected);
    // `toEqual` ignores an object's type, so without this line a class instance with matching
    // members would pass.
    expect(Object.getPrototypeOf(failure)).toBe(Object.prototype);
    expect(secretPaths(failure, credentials)).toEqual([]);
  });

  it('keeps none of a client error’s config, headers, request or answer', () => {
    const failure = toRequestFailure(clientError({ status: 401, data: { errorCode: 401 } }));
    for (const member of ['config', 'headers', 'request', 'response', 'data']) {
      expect(failure).not.toHaveProperty(member);
    }
  });

  it('copies an error body: the failure and the body are independent', () => {
    const { body, answer } = answered({ errorCode: 409, detail: { field: 'name' } }, 409);
    const failure = toRequestFailure(body, answer);
    // Writes to a nested object on purpose: a shallow copy would share `detail`, and the change
    // would show up in `body`.
    (failure.detail as { field: string }).field = 'changed';
    expect(body).toEqual({ errorCode: 409, detail: { field: 'name' } });
    expect(failure).not.toBe(body);
  });
});
