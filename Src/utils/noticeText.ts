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

/** About what a person reads in a notice before it goes. */
export const NOTICE_MAX_LENGTH = 300;

/** `text` as a notice shows it: cut, with "…", when longer than `NOTICE_MAX_LENGTH` characters. */
export function readableNotice(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= NOTICE_MAX_LENGTH) return text;
  return `${characters
    .slice(0, NOTICE_MAX_LENGTH - 1)
    .join('')
    .trimEnd()}…`;
}
