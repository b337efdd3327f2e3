/** How long the app may stay away before it locks, in seconds; 0 locks at every return. */
export const LOCK_DELAYS = [0, 60, 300, 900] as const;
export type LockDelay = (typeof LOCK_DELAYS)[number];

export interface LockSetting {
  enabled: boolean;
  delaySeconds: LockDelay;
}

export const DEFAULT_LOCK_SETTING: LockSetting = { enabled: false, delaySeconds: 60 };

/** A return this soon after the app opened a system screen of its own does not lock. */
export const OWN_ACTIVITY_GRACE_MS = 60_000;

export interface Return {
  setting: LockSetting;
  /** When it left `active`, for `inactive` or `background` (Date.now() time). */
  leftAt: number;
  /** When it came back. */
  now: number;
  /** When the app last opened a camera, picker, scanner, share sheet or download itself. */
  ownActivityAt?: number;
}

export function isLockDelay(value: unknown): value is LockDelay {
  return LOCK_DELAYS.includes(value as LockDelay);
}

/**
 * Whether the app locks as it comes back to `active`. Time away is counted from the moment it
 * left `active`; a clock that went backwards since then locks, whatever else holds.
 */
export function locksOnReturn({ setting, leftAt, now, ownActivityAt }: Return): boolean {
  if (!setting.enabled) return false;
  if (now < leftAt) return true;
  const ownTrip =
    ownActivityAt !== undefined &&
    ownActivityAt <= now &&
    now - ownActivityAt <= OWN_ACTIVITY_GRACE_MS;
  if (ownTrip) return false;
  return now - leftAt >= setting.delaySeconds * 1000;
}

/** A stored setting, or the default where it is missing or not one. */
export function settingOf(stored: unknown): LockSetting {
  if (typeof stored !== 'object' || stored === null) return DEFAULT_LOCK_SETTING;
  const { enabled, delaySeconds } = stored as Record<string, unknown>;
  return {
    enabled: enabled === true,
    delaySeconds: isLockDelay(delaySeconds) ? delaySeconds : DEFAULT_LOCK_SETTING.delaySeconds,
  };
}
