/*
 * Gives every failure handled here one JSON shape, an errorCode equal to the HTTP status and a
 * message for the user. An error passes through a chain of cases from the most specific to the
 * least: the server's own ApiError, schema validation, the upload size limit, known framework
 * codes, then the bare status. What remains is logged and answered with a general 500, so its
 * details stay in the log.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Thrown to choose the answer directly: the status, message and headers reach the client
 * unchanged, so the message must be fit for a user to read.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface ErrorResult {
  errorCode: number;
  message: string;
}

export const MESSAGES = {
  notSignedIn: 'Please sign in to continue.',
  sessionExpired: 'Your session has expired. Please sign in again.',
  notFound: 'Not found.',
  serverError: 'Something went wrong on the server. Please try again.',
  tooManyRequests: 'Too many requests. Please wait a minute and try again.',
} as const;

interface AjvLikeError {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

const PLACES: Record<string, string> = {
  body: 'member',
  querystring: 'query parameter',
  params: 'path parameter',
  headers: 'header',
};

/**
 * Words only the first validation error, even if there are several.
 */
function describeValidation(error: FastifyError): string {
  const first = (error.validation?.[0] ?? undefined) as AjvLikeError | undefined;
  const place = PLACES[error.validationContext ?? 'body'] ?? 'value';
  if (!first) return 'The request is not valid.';
  // Handled before the path is looked at, because for a missing property the path names the object
  // that lacks it, and the property itself is in params.
  if (first.keyword === 'required') {
    return `The ${place} "${String(first.params.missingProperty)}" is required.`;
  }
  // Turns a JSON pointer into a dotted name: "/a/b" becomes "a.b".
  const name = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  // An empty path means that the value as a whole failed, not one of its members.
  if (!name) {
    return first.keyword === 'type'
      ? 'The request body must be a JSON object.'
      : 'The request is not valid.';
  }
  switch (first.keyword) {
    case 'type':
      return `The ${place} "${name}" must be ${article(String(first.params.type))}.`;
    case 'minimum':
      return `The ${place} "${name}" must be at least ${String(first.params.limit)}.`;
    case 'maximum':
      return `The ${place} "${name}" must be at most ${String(first.params.limit)}.`;
    case 'maxLength':
      return `The ${place} "${name}" must have at most ${String(first.params.limit)} characters.`;
    case 'minLength':
      return `The ${place} "${name}" must not be empty.`;
    default:
      return `The ${place} "${name}" is not valid.`;
  }
}

function article(type: string): string {
  if (type === 'integer') return 'a whole number';
  if (type === 'string') return 'a text';
  if (type === 'number') return 'a number';
  if (type === 'boolean') return 'true or false';
  return `of type ${type}`;
}

/**
 * Maps a framework error code to the status and the message of the answer; the status is used as
 * errorCode too.
 */
const BY_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'The request must be sent as JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request length is not valid.'],
  FST_INVALID_JSON_FIELD_ERROR: [400, 'The "request" part is not valid JSON.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [
    415,
    'The upload must be sent as multipart/form-data with the parts "file" and "request".',
  ],
  FST_PARTS_LIMIT: [413, 'The upload has too many parts.'],
  FST_FILES_LIMIT: [413, 'The upload has too many files.'],
  FST_FIELDS_LIMIT: [413, 'The upload has too many fields.'],
  FST_PROTO_VIOLATION: [400, 'The upload has a part with a name that is not allowed.'],
  FST_MP_PREMATURE_CLOSE: [400, 'The upload ended before it was complete.'],
};

export function fileTooLargeMessage(maxBytes: number): string {
  // Rounded down, so the limit told is never above the real one: 1,572,864 bytes reads "1 MB".
  // Below one mebibyte the exact count is given, as "0 MB" would tell nothing.
  const mib = Math.floor(maxBytes / (1024 * 1024));
  const limit = mib >= 1 ? `${mib} MB` : `${maxBytes} bytes`;
  return `The file is too large: at most ${limit} can be uploaded.`;
}

export function toErrorResult(
  error: FastifyError,
  request: FastifyRequest,
  maxUploadBytes: number,
): { status: number; body: ErrorResult; headers: Record<string, string> } {
  // The only case that passes headers on; the others return an empty set.
  if (error instanceof ApiError) {
    return {
      status: error.status,
      body: { errorCode: error.status, message: error.message },
      headers: error.headers,
    };
  }
  if (error.validation) {
    return {
      status: 400,
      body: { errorCode: 400, message: describeValidation(error) },
      headers: {},
    };
  }
  // Kept out of the BY_CODE table because its message depends on the configured limit.
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
    return {
      status: 413,
      body: { errorCode: 413, message: fileTooLargeMessage(maxUploadBytes) },
      headers: {},
    };
  }
  const known = error.code ? BY_CODE[error.code] : undefined;
  if (known) {
    return { status: known[0], body: { errorCode: known[0], message: known[1] }, headers: {} };
  }
  // An error without a status, such as a plain exception, counts as 500.
  const status = error.statusCode ?? 500;
  if (status === 429) {
    return {
      status,
      body: { errorCode: 429, message: MESSAGES.tooManyRequests },
      headers: {},
    };
  }
  // Keeps the status but replaces the error's own text, which was not written for users.
  if (status >= 400 && status < 500) {
    return {
      status,
      body: { errorCode: status, message: 'The request could not be handled.' },
      headers: {},
    };
  }
  // Any other status ends here and becomes 500, even a 503. The message and stack go to the log
  // only.
  request.log.error(
    { errName: error.name, errMessage: error.message, stack: error.stack },
    'request failed',
  );
  return { status: 500, body: { errorCode: 500, message: MESSAGES.serverError }, headers: {} };
}

/**
 * For answers given without throwing; satisfies makes the compiler check the body against
 * ErrorResult.
 */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ errorCode: status, message } satisfies ErrorResult);
}
