export const REQUEST_FAILED_NOTICE = 'Request failed. Please try again.';

/**
 * The `message` member of an answer or error as a notice: only a missing one (absent or null)
 * takes the fallback, an empty one stays empty.
 */
export function noticeText(value: unknown, fallback: string): string {
  const message =
    typeof value === 'object' && value !== null
      ? (value as { message?: unknown }).message
      : undefined;
  if (message === undefined || message === null) return fallback;
  return typeof message === 'string' ? message : String(message);
}
