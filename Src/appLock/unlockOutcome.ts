import type { UnlockAnswer } from './device/types';

/** What the lock screen offers besides "Log out". */
export type UnlockOffer = 'unlock' | 'passcode' | 'logOutOnly';

export interface LockedView {
  text: string;
  offer: UnlockOffer;
}

export type UnlockOutcome = { unlocked: true } | { unlocked: false; view: LockedView };

export const LOCKED_TEXT = 'Unlock to see your documents.';
export const NOT_RECOGNISED_TEXT = 'Not recognised. Try again.';
export const LOCKOUT_TEXT = 'Too many attempts. Unlock with your passcode, or log out.';
export const NO_UNLOCK_TEXT =
  'This phone no longer has a face, fingerprint or passcode set up. Log out to go on.';
export const UNLOCK_FAILED_TEXT = "Couldn't unlock. Try again.";

export const LOCKED_VIEW: LockedView = { text: LOCKED_TEXT, offer: 'unlock' };

/**
 * The app's answer to the system prompt's: only a success unlocks. Every other answer, an
 * unknown one and a prompt that failed to open included, leaves the app locked.
 */
export function unlockOutcome(answer: UnlockAnswer): UnlockOutcome {
  if (answer.success === true) return { unlocked: true };
  const locked = (text: string, offer: UnlockOffer = 'unlock'): UnlockOutcome => ({
    unlocked: false,
    view: { text, offer },
  });
  switch (answer.success === false ? answer.error : undefined) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return locked(LOCKED_TEXT);
    case 'authentication_failed':
      return locked(NOT_RECOGNISED_TEXT);
    case 'lockout':
      return locked(LOCKOUT_TEXT, 'passcode');
    case 'not_enrolled':
    case 'passcode_not_set':
    case 'not_available':
      return locked(NO_UNLOCK_TEXT, 'logOutOnly');
    default:
      return locked(UNLOCK_FAILED_TEXT);
  }
}
