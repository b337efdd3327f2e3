import { act } from '@testing-library/react-native';
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';

import type { ApiManager } from '@/api/ApiManager';

export interface HeldRequest {
  method: string;
  url: string;
  body: unknown;
  reply: (answer: [number, unknown?]) => void;
  cutOff: () => void;
}

/** Lets every promise and zero-delay timer of the app run out inside `act`. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The server at the axios boundary of `apis`: every request waits until the test answers it. */
export class HeldServer {
  held: HeldRequest[] = [];
  log: string[] = [];
  private adapters: MockAdapter[];

  constructor(apis: readonly ApiManager[]) {
    this.adapters = apis.map((api) => {
      const adapter = new MockAdapter(api.instance);
      adapter.onAny().reply(
        (config: AxiosRequestConfig) =>
          new Promise((reply, reject) => {
            this.log.push(`${config.method?.toUpperCase()} ${config.url}`);
            const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
            const cutOff = () =>
              reject(
                AxiosError.from(
                  new Error('Network Error'),
                  AxiosError.ERR_NETWORK,
                  config as InternalAxiosRequestConfig,
                ),
              );
            this.held.push({
              method: config.method ?? '',
              url: config.url ?? '',
              body,
              reply,
              cutOff,
            });
          }),
      );
      return adapter;
    });
  }

  private take(url: string): HeldRequest {
    const index = this.held.findIndex((request) => request.url === url);
    if (index === -1) throw new Error(`no request waits for ${url}; waiting: ${this.waiting()}`);
    return this.held.splice(index, 1)[0];
  }

  /** Answers the oldest waiting request for `url` and lets the app take it in. */
  async answer(url: string, status: number, body?: unknown): Promise<void> {
    this.take(url).reply([status, body]);
    await settle();
  }

  /** Answers several waiting requests, in this order, before the app takes any of them in. */
  async answerTogether(answers: [string, number, unknown][]): Promise<void> {
    for (const [url, status, body] of answers) this.take(url).reply([status, body]);
    await settle();
  }

  /** Ends the oldest waiting request for `url` without an answer, as a lost network does. */
  async cutOff(url: string): Promise<void> {
    this.take(url).cutOff();
    await settle();
  }

  waiting(): string[] {
    return this.held.map((request) => request.url);
  }

  restore(): void {
    this.adapters.forEach((adapter) => adapter.restore());
  }
}
