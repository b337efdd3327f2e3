import type { UserData } from '@/api/types';

import { AsyncStorageManager } from './AsyncStorageManager';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readStored(): Promise<UserData | undefined> {
  const stored = await AsyncStorageManager.getItem('USER_DATA');
  return isRecord(stored) ? (stored as UserData) : undefined;
}

// Readers in the same moment (the splash and the app lock, at a start) share one storage read;
// any later reader reads again.
let reading: Promise<UserData | undefined> | undefined;

/** The stored session, or undefined when none is stored or what is stored is not a record. */
export function readSession(): Promise<UserData | undefined> {
  if (!reading) {
    reading = readStored();
    void Promise.resolve().then(() => {
      reading = undefined;
    });
  }
  return reading;
}

// A user's credentials are never part of a session, even when a server echoes them back.
const CREDENTIAL_MEMBERS = ['password', 'newPassword', 'otp'] as const;

/** Replaces the stored session with `session`, kept whole but for any credential it carries. */
export function saveSession(session: UserData): Promise<void> {
  const stored: Record<string, unknown> = { ...session };
  for (const member of CREDENTIAL_MEMBERS) delete stored[member];
  return AsyncStorageManager.setItem('USER_DATA', stored);
}

/** Removes the session alone (the sign-in screen's first show). */
export function removeSession(): Promise<void> {
  return AsyncStorageManager.removeItem('USER_DATA');
}

/** Removes the session and then everything else the app stored (logout). */
export async function clearSession(): Promise<void> {
  await AsyncStorageManager.removeItem('USER_DATA');
  await AsyncStorageManager.clear();
}

/** The session's text member `key`, or '' when it is absent, empty or not a text. */
export function sessionText(session: UserData | undefined, key: 'token' | 'refreshToken'): string {
  const value = session?.[key];
  return typeof value === 'string' ? value : '';
}
