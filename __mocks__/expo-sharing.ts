import type { ResolvedSharePayload, SharePayload } from 'expo-sharing';

// What the share sheet handed over, kept as the native module keeps it until it is cleared.
let delivered: ResolvedSharePayload[] = [];

/** Test helpers: what another app shares, and a fresh device. */
export const fakeSharing = {
  deliver(payloads: ResolvedSharePayload[]): void {
    delivered = payloads;
  },
  reset(): void {
    delivered = [];
  },
};

export const getSharedPayloads = jest.fn((): SharePayload[] =>
  delivered.map(({ value, shareType, mimeType }) => ({ value, shareType, mimeType })),
);

export const getResolvedSharedPayloadsAsync = jest.fn(
  async (): Promise<ResolvedSharePayload[]> => delivered,
);

export const clearSharedPayloads = jest.fn(() => {
  delivered = [];
});

export const shareAsync = jest.fn(async () => undefined);
export const isAvailableAsync = jest.fn(async () => true);
