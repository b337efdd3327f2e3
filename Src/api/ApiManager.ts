import { StackActions } from '@react-navigation/native';
import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { navigationRef } from '@/app/navigationRef';
import { readSession, saveSession, sessionText } from '@/storage/session';
import { showCustomToast } from '@/utils/showCustomToast';

import { isSuccessfulAnswer, type AnswerHeaders, type ApiAnswer, type Reply } from './answer';
import { buildUploadBody } from './filePart';
import { extensionFor, partContentType } from './mime';
import { isUsableToken } from './records';
import { API_BASE_URL } from './settings';
import { currentRenewal, noteSent, type Renewal } from './sharedRenewal';
import type { ErrorResult, UserData } from './types';

export const REQUEST_TIMEOUT_MS = 10000;
export const SESSION_EXPIRED_NOTICE = 'Sesssion expirred, Please login again';
export const SOMETHING_WENT_WRONG = 'something went wrong';
export const NO_USABLE_ANSWER = 'The server sent no usable answer';

export type UploadProgressCallback = (event: AxiosProgressEvent) => void;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function memberOf(value: unknown, key: string): unknown {
  return isObject(value) ? value[key] : undefined;
}

/** A renewal answer that may replace `stored`: another user's session or a bare record may not. */
function isRenewalOf(
  renewed: unknown,
  stored: UserData | undefined,
): renewed is UserData & { token: string } {
  if (!isObject(renewed) || Array.isArray(renewed) || !isUsableToken(renewed.token)) return false;
  return stored?.userId == null || renewed.userId === stored.userId;
}

function hasStatus(value: unknown): value is { status: unknown; data?: unknown } {
  return memberOf(value, 'status') != null;
}

// Method and path only: the query and the base URL stay out of traces, headers and body always do.
function describeRequest(config: AxiosRequestConfig | undefined): string {
  const method = (config?.method ?? 'get').toUpperCase();
  const path = (config?.url ?? '').split('?')[0];
  return `${method} ${path}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function carriesBearerToken(config: InternalAxiosRequestConfig): boolean {
  const authorization = AxiosHeaders.from(config.headers).get('Authorization');
  return typeof authorization === 'string' && /^Bearer \S/.test(authorization);
}

function headersOf(response: AxiosResponse): AnswerHeaders {
  const retryAfter = AxiosHeaders.from(response.headers as AxiosHeaders).get('Retry-After');
  return typeof retryAfter === 'string' ? { retryAfter } : {};
}

function answerOf(response: AxiosResponse, repeated: boolean): ApiAnswer {
  return { status: response.status, body: response.data, headers: headersOf(response), repeated };
}

function failedAnswer(failure: unknown, repeated: boolean, status?: number): ApiAnswer {
  return { status, headers: {}, repeated, failure };
}

/**
 * What the plain client yields for the repeat's 2xx answer: its status, headers and body as
 * `data` (the request's configuration, with its "Authorization", is left behind).
 */
function wholeResponse(answer: ApiAnswer) {
  return { status: answer.status, headers: answer.headers, data: answer.body };
}

// The results `get`, `post` and `uploadFile` hand back, each by its own rule, from the one answer:
// the failure, the repeat's whole response, or the answer's body.
function valueOf(answer: ApiAnswer): unknown {
  if (answer.failure !== undefined) return answer.failure;
  if (answer.repeated && isSuccessfulAnswer(answer)) return wholeResponse(answer);
  return answer.body;
}

function getResult<T>(answer: ApiAnswer): T {
  const value = valueOf(answer);
  if (value === undefined || value === null) throw new Error(NO_USABLE_ANSWER);
  if (answer.repeated && isSuccessfulAnswer(answer)) return answer.body as T;
  if (typeof value === 'string') return { message: SOMETHING_WENT_WRONG } as T;
  return value as T;
}

function postResult<T>(answer: ApiAnswer): T {
  const value = valueOf(answer);
  if (value === undefined || value === null) throw new Error(NO_USABLE_ANSWER);
  if (hasStatus(value)) return value.data as T;
  return value as T;
}

function uploadResult<T>(answer: ApiAnswer): T {
  const value = valueOf(answer);
  if (value === undefined || value === null) throw new Error(NO_USABLE_ANSWER);
  const status = memberOf(value, 'status');
  if (status === 200 || status === '200') return memberOf(value, 'data') as T;
  return value as T;
}

/**
 * The app's only way to its server. Every exchange, good or bad, becomes one `ApiAnswer`, from
 * which each call makes its result value; a 401 to a request that carried the session's token
 * renews the token once and repeats the request.
 */
export class ApiManager {
  static baseURL = API_BASE_URL;

  readonly instance: AxiosInstance;
  /** No base URL, no hooks: renewals and repeats go through it so they cannot renew again. */
  readonly plainClient: AxiosInstance;

  constructor(readonly baseURL: string = ApiManager.baseURL) {
    this.instance = create({ baseURL, timeout: REQUEST_TIMEOUT_MS });
    this.plainClient = create();

    this.instance.interceptors.request.use(this.authorize);
    // Every exchange through `instance` ends as an answer record, never as a rejection: the
    // calls below read it as what `instance` resolves with.
    this.instance.interceptors.response.use(
      (response) => this.handleResponse(response) as unknown as AxiosResponse,
      (error: unknown) => this.answerFailure(error),
    );
  }

  async get<T = unknown>(path: string, data?: unknown, config?: AxiosRequestConfig): Promise<T> {
    return (await this.getReply<T>(path, data, config)).result;
  }

  async post<T = unknown>(path: string, body: unknown, config?: AxiosRequestConfig): Promise<T> {
    return (await this.postReply<T>(path, body, config)).result;
  }

  async uploadFile<T = unknown>(
    path: string,
    fileUri: string,
    contentType: string,
    onProgress: UploadProgressCallback | undefined,
    documentName: string,
    folderId?: number | null,
    config?: AxiosRequestConfig,
  ): Promise<T | ErrorResult> {
    return (
      await this.uploadFileReply<T>(
        path,
        fileUri,
        contentType,
        onProgress,
        documentName,
        folderId,
        config,
      )
    ).result;
  }

  /** `get`'s result with the answer it was made from. */
  async getReply<T = unknown>(
    path: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<Reply<T>> {
    const answer = await this.instance.get<unknown, ApiAnswer>(path, { ...config, data });
    return { result: getResult<T>(answer), answer };
  }

  /** `post`'s result with the answer it was made from. */
  async postReply<T = unknown>(
    path: string,
    body: unknown,
    config?: AxiosRequestConfig,
  ): Promise<Reply<T>> {
    const answer = await this.instance.post<unknown, ApiAnswer>(path, body, config);
    return { result: postResult<T>(answer), answer };
  }

  /** `uploadFile`'s result with the answer it was made from. */
  async uploadFileReply<T = unknown>(
    path: string,
    fileUri: string,
    contentType: string,
    onProgress: UploadProgressCallback | undefined,
    documentName: string,
    folderId?: number | null,
    config?: AxiosRequestConfig,
  ): Promise<Reply<T | ErrorResult>> {
    const headers = new AxiosHeaders(config?.headers as AxiosHeaders | undefined);
    // Empty, so the platform writes "multipart/form-data" with its boundary.
    headers.set('Content-Type', '');
    const requestConfig: AxiosRequestConfig = { ...config, headers, onUploadProgress: onProgress };
    const body = await buildUploadBody(
      {
        uri: fileUri,
        name: `${documentName}.${extensionFor(contentType, fileUri)}`,
        type: partContentType(contentType),
      },
      JSON.stringify({ documentName, folderId: folderId ?? undefined }),
    );

    let answer: ApiAnswer | undefined;
    try {
      answer = await this.instance.post<unknown, ApiAnswer>(path, body, requestConfig);
      return { result: uploadResult<T>(answer), answer };
    } catch (exception) {
      if (isAxiosError(exception)) {
        return { result: { errorCode: exception.status, message: exception.message }, answer };
      }
      return { result: { errorCode: '' }, answer };
    }
  }

  /**
   * Trades the stored refresh token for a new session, stores it whole, and returns its token.
   * Only a session is stored: a record with a usable token and, when the stored session names its
   * user, the same `userId`; any other answer fails the renewal and the stored session stays.
   */
  async renewUserToken(): Promise<string> {
    const stored = await readSession();
    const refreshToken = sessionText(stored, 'refreshToken');
    console.debug('API renewal: POST /login/refreshToken');
    const response = await this.plainClient.post(
      `${this.baseURL}/login/refreshToken`,
      { token: refreshToken },
      { timeout: REQUEST_TIMEOUT_MS },
    );
    const renewed: unknown = response.data;
    if (!isRenewalOf(renewed, stored)) throw new Error(SOMETHING_WENT_WRONG);
    await saveSession(renewed);
    return renewed.token;
  }

  /** The answer record of a 2xx answer. */
  handleResponse(response: AxiosResponse): ApiAnswer {
    console.debug('API response:', describeRequest(response.config), response.status);
    return answerOf(response, false);
  }

  /** The answer record of an exchange that failed: its error answer, or the client's error. */
  handleError(error: unknown): ApiAnswer {
    if (isAxiosError(error) && error.response) {
      console.error('Response error:', error.response.status);
      return answerOf(error.response, false);
    }
    if (isAxiosError(error) && error.request) {
      console.error('Request error:', describeRequest(error.config));
      return failedAnswer(error, false);
    }
    console.error('Request setup error:', messageOf(error));
    return failedAnswer(error, false);
  }

  private authorize = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    const token = sessionText(await readSession(), 'token');
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    noteSent(config);
    console.debug('API request:', describeRequest(config));
    return config;
  };

  /** A failed exchange's answer, or, for a 401 (or an `errorCode` 401), the renewal's outcome. */
  private answerFailure = async (error: unknown): Promise<ApiAnswer> => {
    const answer = this.handleError(error);
    if (!isAxiosError(error) || !error.config) return answer;
    const unauthorized = answer.status === 401 || memberOf(answer.body, 'errorCode') === 401;
    if (!unauthorized) return answer;
    if (carriesBearerToken(error.config)) return this.renewAndRepeat(error.config, this.renewal);
    // Signing in and recovering a password need no session: a refusal there is the answer itself.
    if (isSessionFree(error.config)) return answer;
    // Any other request went without a token because the session has none left (never stored, or
    // removed meanwhile): nothing can renew it, and the session ends as a failed renewal ends it.
    return this.renewAndRepeat(error.config, noTokenToRenew, answer);
  };

  private renewal = (): Promise<string> => this.renewUserToken();

  private async renewAndRepeat(
    config: InternalAxiosRequestConfig,
    renew: () => Promise<string>,
    refusal?: ApiAnswer,
  ): Promise<ApiAnswer> {
    let renewal: Renewal;
    try {
      renewal = await currentRenewal(config, renew, expireSession);
    } catch (failure) {
      console.debug('API renewal failed:', describeRequest(config));
      // With nothing to renew, the refusal itself is the request's result.
      return refusal ?? failedAnswer(failure, false, 401);
    }
    const headers = new AxiosHeaders(config.headers);
    // On this repeat alone: a later request carries whatever session is stored by then.
    headers.set('Authorization', `Bearer ${renewal.token}`);
    try {
      const response = await this.plainClient.request({ ...config, headers, adapter: undefined });
      console.debug('API repeat:', describeRequest(config), response.status);
      return answerOf(response, true);
    } catch (failure) {
      const status = isAxiosError(failure) ? failure.response?.status : undefined;
      console.debug('API repeat failed:', describeRequest(config), status ?? 'no answer');
      // Refused with the renewed token: the session is over. Any other failure of the repeat is
      // the request's own, and the renewed session stays stored.
      if (status === 401) {
        renewal.expire();
        return failedAnswer(failure, true, status);
      }
      if (isAxiosError(failure) && failure.response) {
        console.error('Response error:', failure.response.status);
        return answerOf(failure.response, true);
      }
      return failedAnswer(failure, true);
    }
  }
}

const SESSION_FREE_PATHS = /^\/(login|forgotPassword)(\/|$)/;

function isSessionFree(config: InternalAxiosRequestConfig): boolean {
  const path = (config.url ?? '').split('?')[0];
  const base = config.baseURL ?? '';
  return SESSION_FREE_PATHS.test(path.startsWith(base) ? path.slice(base.length) : path);
}

function noTokenToRenew(): Promise<string> {
  return Promise.reject(new Error('No session to renew'));
}

function expireSession(): void {
  showCustomToast(SESSION_EXPIRED_NOTICE);
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace('Login'));
}
