// The message being typed in the Send Message dialog, kept in memory only (never stored), so that
// a user sent back to Login by an expired session finds it again after signing in.
let draft: { userId: number; text: string } | undefined;

/**
 * The draft of this user; a draft of anyone else is dropped, since another user has signed in.
 * While the profile is unknown (id 0) nothing is given and nothing dropped.
 */
export function takeUpMessageDraft(userId: number): string {
  if (userId <= 0) return '';
  if (draft !== undefined && draft.userId !== userId) draft = undefined;
  return draft?.text ?? '';
}

/** Keeps the text for this user; an empty text, or an unknown user (id 0), keeps nothing. */
export function keepMessageDraft(userId: number, text: string): void {
  draft = userId > 0 && text !== '' ? { userId, text } : undefined;
}

/** Forgets the draft: at logout, and once the message is sent or cancelled. */
export function clearMessageDraft(): void {
  draft = undefined;
}
