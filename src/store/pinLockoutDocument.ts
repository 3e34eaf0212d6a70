// The PIN lockout's stored form; the rules of the lock are the gate's (components/gate/pinLockout.ts).

/** Its own document: the profile document stays as the store writes it. */
export const PIN_LOCKOUT_KEY = "qrl_pin_lockout";

/** Wrong PINs in a row, and until when (epoch ms, 0 for never) the form refuses a try. */
export interface PinLockout {
  failures: number;
  lockedUntil: number;
}

export const NO_LOCKOUT: PinLockout = Object.freeze({ failures: 0, lockedUntil: 0 });

const isCount = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/** The stored JSON as a lockout; null when it is not one. */
export function parsePinLockoutValue(value: unknown): PinLockout | null {
  if (typeof value !== "object" || value === null) return null;
  const { failures, lockedUntil } = value as Record<string, unknown>;
  return isCount(failures) && isCount(lockedUntil) ? { failures, lockedUntil } : null;
}
