/*
 * Wraps the phone's unlock functions so that a failure becomes an ordinary answer: no lock on
 * offer, or `success: 'threw'`.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { protectSwitcher } from './switcher';
import type { LockDevice } from './types';

export const lockDevice: LockDevice = {
  async canLock() {
    try {
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      return level !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  async authenticate() {
    try {
      // The `await` has to stay: a bare returned promise would reject past this `catch`.
      return await LocalAuthentication.authenticateAsync({
        promptMessage: 'Unlock Brindlevault',
        cancelLabel: 'Cancel',
        fallbackLabel: 'Use passcode',
        disableDeviceFallback: false,
      });
    } catch {
      return { success: 'threw' };
    }
  },
  protectSwitcher,
};
