export const REQUEST_FAILED = 'Request failed. Please try again.';

/**
 * The text of a notice for an answer or a failure: its `message`, or `fallback` when there is none.
 * An empty `message` is kept (an empty notice); only a missing or null one falls back.
 */
export function noticeText(value: unknown, fallback: string): string {
  const message =
    typeof value === 'object' && value !== null
      ? (value as { message?: unknown }).message
      : undefined;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return fallback;
}
