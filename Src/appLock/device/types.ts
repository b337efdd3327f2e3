import type { LocalAuthenticationResult } from 'expo-local-authentication';

/** The system prompt's answer, or `{ success: 'threw' }` when the prompt could not be shown. */
export type UnlockAnswer = LocalAuthenticationResult | { success: 'threw' };

/** The phone's side of the app lock. */
export interface LockDevice {
  /** Whether the lock can be offered: a biometric or a passcode is enrolled (never on the web). */
  canLock(): Promise<boolean>;
  /** Shows the system prompt, with the device passcode as fallback; never rejects. */
  authenticate(): Promise<UnlockAnswer>;
  /** Hides the app's screens in the app switcher while the lock is on. */
  protectSwitcher(on: boolean): Promise<void>;
}
