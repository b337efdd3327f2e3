import type MockAdapter from 'axios-mock-adapter';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const NativeFormData = require('react-native/Libraries/Network/FormData').default;

/**
 * React Native's FormData, which the phone layer of the upload body fills with a file URI. On a
 * phone it is the global FormData that axios knows; the tag lets axios recognise it here too.
 */
export class PhoneFormData extends NativeFormData {
  get [Symbol.toStringTag]() {
    return 'FormData';
  }
}

/** What one upload sent: the file part and the parsed "request" part. */
export interface SentUpload {
  uri: unknown;
  fileName: unknown;
  type: unknown;
  request: Record<string, unknown>;
}

type NativePart = { fieldName: string; [key: string]: unknown };
type NativeForm = { getParts(): NativePart[] };

/** The uploads seen by the mock; tests put `PhoneFormData` in place of the global FormData. */
export function sentUploads(mock: MockAdapter): SentUpload[] {
  return mock.history.post.map((config) => {
    const parts = (config.data as NativeForm).getParts();
    const file = parts.find((part) => part.fieldName === 'file');
    const request = parts.find((part) => part.fieldName === 'request');
    return {
      uri: file?.uri,
      fileName: file?.name,
      type: file?.type,
      request: JSON.parse(String(request?.string)) as Record<string, unknown>,
    };
  });
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
