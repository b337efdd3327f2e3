/*
 * Wraps an axios adapter so that a redirect answer ends as an error with its own text. Axios may
 * hand such an answer over as a result or as a rejection, so both paths are checked and end in the
 * same refusal.
 */
import {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

export const REDIRECTED =
  'The server answered this upload with a redirect, so the file was not sent. Please try again later.';

/** The status a redirect was answered with; an opaque redirect of the browser's fetch has none. */
function redirectStatus(response: AxiosResponse | undefined): number | undefined {
  if (!response) return undefined;
  const { status } = response;
  if (status >= 300 && status < 400) return status;
  const type = (response.request as { type?: unknown } | undefined)?.type;
  // A type on the response itself wins over the one on its request.
  const raw = (response as { data?: unknown; type?: unknown }).type ?? type;
  return status === 0 && raw === 'opaqueredirect' ? 300 : undefined;
}

function refused(config: AxiosRequestConfig, response: AxiosResponse, status: number): AxiosError {
  // The body is replaced, so code that reads the answer's message finds this text.
  const answer: AxiosResponse = { ...response, status, data: { message: REDIRECTED } };
  return new AxiosError(
    REDIRECTED,
    AxiosError.ERR_BAD_RESPONSE,
    config as never,
    response.request,
    answer,
  );
}

/** Sends through `base` and turns any redirect answer into a refusal with its own text. */
export function withoutRedirects(
  base: AxiosRequestConfig['adapter'],
  opaque?: (response: AxiosResponse) => boolean,
): AxiosAdapter {
  const send = getAdapter(base);
  return async (config) => {
    let response: AxiosResponse;
    try {
      response = await send(config);
    } catch (error) {
      const answer = error instanceof AxiosError ? error.response : undefined;
      // An error that carries no response, such as a lost connection, leaves the status undefined
      // and is rethrown unchanged. An opaque redirect has no 3xx status, so it is given 300.
      const status = redirectStatus(answer) ?? (answer && opaque?.(answer) ? 300 : undefined);
      if (answer && status !== undefined) throw refused(config, answer, status);
      throw error;
    }
    const status = redirectStatus(response) ?? (opaque?.(response) ? 300 : undefined);
    if (status !== undefined) throw refused(config, response, status);
    return response;
  };
}
