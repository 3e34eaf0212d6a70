/** How long the app may be away before coming back shows the profile gate again. */
export type LockAfter = "immediately" | "oneMinute" | "fiveMinutes" | "never";

export interface LockSettings {
  lockAfter: LockAfter;
  /** The gate offers the phone's fingerprint or face check beside the PIN. */
  biometricUnlock: boolean;
  /** The app switcher shows a blank card for Quorvel (phone only). */
  hideInAppSwitcher: boolean;
}

export const DEFAULT_LOCK_SETTINGS: LockSettings = { lockAfter: "fiveMinutes", biometricUnlock: false, hideInAppSwitcher: false };

/** The Settings choices in order, with their texts. */
export const LOCK_AFTER_CHOICES: readonly { value: LockAfter; label: string }[] = [
  { value: "immediately", label: "Immediately" },
  { value: "oneMinute", label: "1 minute" },
  { value: "fiveMinutes", label: "5 minutes" },
  { value: "never", label: "Never" },
];

const AWAY_MS: Record<LockAfter, number | null> = { immediately: 0, oneMinute: 60_000, fiveMinutes: 300_000, never: null };

/**
 * Does coming back after `awayMs` away lock the app. "Immediately" locks after any time away;
 * "Never" never does. A clock that went back (awayMs below 0) counts as no time away.
 */
export function locksAfterAway(lockAfter: LockAfter, awayMs: number): boolean {
  const limit = AWAY_MS[lockAfter];
  if (limit === null || !(awayMs >= 0)) return false;
  return limit === 0 ? true : awayMs >= limit;
}

/** A stored lock settings document, field by field; null when it is not one. */
export function parseLockSettings(value: unknown): LockSettings | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (!LOCK_AFTER_CHOICES.some((c) => c.value === v.lockAfter)) return null;
  if (typeof v.biometricUnlock !== "boolean" || typeof v.hideInAppSwitcher !== "boolean") return null;
  return { lockAfter: v.lockAfter as LockAfter, biometricUnlock: v.biometricUnlock, hideInAppSwitcher: v.hideInAppSwitcher };
}
