import { NO_LOCKOUT, PIN_LOCKOUT_KEY, parsePinLockoutValue, type PinLockout, type StoreActions } from "@/store";

export { NO_LOCKOUT, PIN_LOCKOUT_KEY, type PinLockout };

const FREE_TRIES = 5;
const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 15 * 60_000;

/** 5 wrong PINs lock for 30 s, each further one doubles that, up to 15 minutes. */
export function lockDurationMs(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(FIRST_LOCK_MS * 2 ** (failures - FREE_TRIES), LONGEST_LOCK_MS);
}

export function afterWrongPin(state: PinLockout, now: number): PinLockout {
  const failures = state.failures + 1;
  const duration = lockDurationMs(failures);
  return { failures, lockedUntil: duration > 0 ? now + duration : 0 };
}

/**
 * Whole seconds until the next try, 0 when the form is open. Never more than the lock's
 * own length, so a clock set back after a lock cannot shut the user out for longer.
 */
export function lockSecondsLeft(state: PinLockout, now: number): number {
  const left = Math.min(state.lockedUntil - now, lockDurationMs(state.failures));
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

export function lockoutText(seconds: number): string {
  return `Too many attempts. Try again in ${seconds} s.`;
}

/** A stored document that is missing or unreadable counts as no lockout. */
export function parsePinLockout(text: string | null): PinLockout {
  if (text === null) return NO_LOCKOUT;
  try {
    return parsePinLockoutValue(JSON.parse(text)) ?? NO_LOCKOUT;
  } catch {
    return NO_LOCKOUT;
  }
}

/** The time source of the lock and its countdown; tests install their own with `setGateClock`. */
export interface GateClock {
  now(): number;
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

const systemClock: GateClock = {
  now: () => Date.now(),
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

let clock: GateClock = systemClock;

export function gateClock(): GateClock {
  return clock;
}

/** Returns the clock it replaces. */
export function setGateClock(next: GateClock): GateClock {
  const previous = clock;
  clock = next;
  return previous;
}

/** What a try's check found: the right PIN, a wrong one, or no PIN checked (a wrong name, a short PIN). */
export type PinVerdict = "right" | "wrong" | "unchecked";

export type PinTry<T> = { kind: "locked"; state: PinLockout } | { kind: "tried"; result: T; state: PinLockout };

/** What a try leaves: the count after the verdict, unchanged when there is nothing to record. */
function settle(stored: PinLockout, verdict: PinVerdict, now: number): PinLockout {
  if (verdict === "wrong") return afterWrongPin(stored, now);
  // After the right PIN; nothing is written when there was nothing to forget.
  if (verdict === "right" && (stored.failures !== 0 || stored.lockedUntil !== 0)) return NO_LOCKOUT;
  return stored;
}

/**
 * The stored lockout, read afresh at every try (it is the store's document, caught up with
 * other tabs in the try's turn) so a reload, a restart or a second tab starts from the same
 * count. A failing store leaves the last known state in force.
 */
export function createPinLockoutStore(store: Pick<StoreActions, "readPinLockout" | "updatePinLockout">) {
  return {
    read: () => store.readPinLockout(),
    /**
     * One PIN try as one step under the lockout's cross-tab lock: read the count, refuse while
     * locked, run `check`, record what `verdictOf` makes of its result. Tabs
     * pressing at once queue behind the lock, so no more PINs are checked than the lockout
     * allows. A `check` that throws records nothing.
     */
    tryPin<T>(now: () => number, check: () => Promise<T>, verdictOf: (result: T) => PinVerdict): Promise<PinTry<T>> {
      return store.updatePinLockout(async (stored): Promise<{ result: PinTry<T>; next?: PinLockout }> => {
        if (lockSecondsLeft(stored, now()) > 0) return { result: { kind: "locked", state: stored } };
        const result = await check();
        const next = settle(stored, verdictOf(result), now());
        return { result: { kind: "tried", result, state: next }, next: next === stored ? undefined : next };
      });
    },
  };
}

