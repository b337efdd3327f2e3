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

import { noteAnswerStatus } from './failure';
import { buildUploadBody } from './filePart';
import { extensionFor, partContentType } from './mime';
import { API_BASE_URL } from './settings';
import { currentRenewal, noteSent, type Renewal } from './sharedRenewal';
import type { ErrorResult, UserData } from './types';

export const REQUEST_TIMEOUT_MS = 10000;
export const SESSION_EXPIRED_NOTICE = 'Sesssion expirred, Please login again';
export const SOMETHING_WENT_WRONG = 'something went wrong';
export const NO_USABLE_ANSWER = 'The server sent no usable answer';

export type UploadProgressCallback = (event: AxiosProgressEvent) => void;

/** What the failure hook of the first response pair hands to the second: the value and its exchange. */
class FailedExchange {
  constructor(
    readonly value: unknown,
    readonly error: unknown,
  ) {}
}

// Responses of repeated requests, so `get` can tell them from a body that merely looks like one.
const repeatResponses = new WeakSet<object>();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function memberOf(value: unknown, key: string): unknown {
  return isObject(value) ? value[key] : undefined;
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' ? value : '';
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

/**
 * The app's only way to its server. Every answer, good or bad, becomes a result value; a 401 to a
 * request that carried the session's token renews the token once and repeats the request.
 */
export class ApiManager {
  static baseURL = API_BASE_URL;

  readonly instance: AxiosInstance;
  /** No base URL, no hooks: renewals and repeats go through it so they cannot renew again. */
  readonly plainClient: AxiosInstance;

  constructor(readonly baseURL: string = ApiManager.baseURL) {
    this.instance = create({ baseURL, timeout: REQUEST_TIMEOUT_MS });
    this.plainClient = create();

    // Response hooks run in the order installed: the renewal hook sees what the first pair made.
    this.instance.interceptors.response.use(
      (response) => this.handleResponse(response) as AxiosResponse,
      (error: unknown) =>
        this.handleError(error).catch((value: unknown) =>
          Promise.reject(new FailedExchange(value, error)),
        ),
    );
    this.instance.interceptors.request.use(this.authorize);
    this.instance.interceptors.response.use((value) => value, this.renewOnUnauthorized);
  }

  async get<T = unknown>(path: string, data?: unknown, config?: AxiosRequestConfig): Promise<T> {
    const value: unknown = await this.instance.get(path, { ...config, data });
    if (value === undefined || value === null) throw new Error(NO_USABLE_ANSWER);
    if (isObject(value) && repeatResponses.has(value)) return value.data as T;
    if (typeof value === 'string') return { message: SOMETHING_WENT_WRONG } as T;
    return value as T;
  }

  async post<T = unknown>(path: string, body: unknown, config?: AxiosRequestConfig): Promise<T> {
    const value: unknown = await this.instance.post(path, body, config);
    if (value === undefined || value === null) throw new Error(NO_USABLE_ANSWER);
    if (hasStatus(value)) return value.data as T;
    return value as T;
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

    try {
      const value: unknown = await this.instance.post(path, body, requestConfig);
      if (value === undefined || value === null) throw new Error(NO_USABLE_ANSWER);
      const status = memberOf(value, 'status');
      if (status === 200 || status === '200') return memberOf(value, 'data') as T;
      return value as T;
    } catch (exception) {
      if (isAxiosError(exception)) {
        return { errorCode: exception.status, message: exception.message };
      }
      return { errorCode: '' };
    }
  }

  /** Trades the stored refresh token for a new session, stores it whole, and returns its token. */
  async renewUserToken(): Promise<string> {
    const refreshToken = sessionText(await readSession(), 'refreshToken');
    console.debug('API renewal: POST /login/refreshToken');
    const response = await this.plainClient.post(
      `${this.baseURL}/login/refreshToken`,
      { token: refreshToken },
      { timeout: REQUEST_TIMEOUT_MS },
    );
    const renewed: unknown = response.data;
    // A text or null is no session: storing it would only break the next start.
    if (!isObject(renewed) || Array.isArray(renewed)) throw new Error(SOMETHING_WENT_WRONG);
    await saveSession(renewed as UserData);
    return nonEmptyText(renewed.token);
  }

  handleResponse(response: AxiosResponse): unknown {
    console.debug('API response:', describeRequest(response.config), response.status);
    return response.data;
  }

  handleError(error: unknown): Promise<never> {
    if (isAxiosError(error) && error.response) {
      console.error('Response error:', error.response.status);
      noteAnswerStatus(error.response.data, error.response.status);
      return Promise.reject(error.response.data);
    }
    if (isAxiosError(error) && error.request) {
      console.error('Request error:', describeRequest(error.config));
      return Promise.reject(error);
    }
    console.error('Request setup error:', messageOf(error));
    return Promise.reject(error);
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

  private renewOnUnauthorized = async (failure: unknown): Promise<unknown> => {
    const { value, error } =
      failure instanceof FailedExchange ? failure : new FailedExchange(failure, failure);
    if (!isAxiosError(error) || !error.config) return value;
    const unauthorized = error.response?.status === 401 || memberOf(value, 'errorCode') === 401;
    if (!unauthorized) return value;
    if (carriesBearerToken(error.config)) return this.renewAndRepeat(error.config, this.renewal);
    // Signing in and recovering a password need no session: a refusal there is the answer itself.
    if (isSessionFree(error.config)) return value;
    // Any other request went without a token because the session has none left (never stored, or
    // removed meanwhile): nothing can renew it, and the session ends as a failed renewal ends it.
    return this.renewAndRepeat(error.config, noTokenToRenew, value);
  };

  private renewal = (): Promise<string> => this.renewUserToken();

  private async renewAndRepeat(
    config: InternalAxiosRequestConfig,
    renew: () => Promise<string>,
    refusal?: unknown,
  ): Promise<unknown> {
    let renewal: Renewal;
    try {
      renewal = await currentRenewal(config, renew, expireSession);
    } catch (failure) {
      console.debug('API renewal failed:', describeRequest(config));
      // With nothing to renew, the refusal itself is the request's result.
      return refusal ?? failure;
    }
    const headers = new AxiosHeaders(config.headers);
    // On this repeat alone: a later request carries whatever session is stored by then.
    headers.set('Authorization', `Bearer ${renewal.token}`);
    try {
      const response = await this.plainClient.request({ ...config, headers, adapter: undefined });
      console.debug('API repeat:', describeRequest(config), response.status);
      repeatResponses.add(response);
      return response;
    } catch (failure) {
      const status = isAxiosError(failure) ? failure.response?.status : undefined;
      console.debug('API repeat failed:', describeRequest(config), status ?? 'no answer');
      // Refused with the renewed token: the session is over. Any other failure of the repeat is
      // the request's own, and the renewed session stays stored.
      if (status === 401) {
        renewal.expire();
        return failure;
      }
      if (isAxiosError(failure) && failure.response) {
        console.error('Response error:', failure.response.status);
        noteAnswerStatus(failure.response.data, failure.response.status);
        return failure.response.data;
      }
      return failure;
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
