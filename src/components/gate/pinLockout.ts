import { kvStore, type KeyValueStore } from "@/platform/kvStore";
import { tabSync, type TabSync } from "@/platform/tabSync";

/** Its own document: the profile document stays as the store writes it. */
export const PIN_LOCKOUT_KEY = "qrl_pin_lockout";

/** Wrong PINs in a row, and until when (epoch ms, 0 for never) the form refuses a try. */
export interface PinLockout {
  failures: number;
  lockedUntil: number;
}

export const NO_LOCKOUT: PinLockout = { failures: 0, lockedUntil: 0 };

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

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** A stored document that is missing or unreadable counts as no lockout. */
export function parsePinLockout(text: string | null): PinLockout {
  if (text === null) return NO_LOCKOUT;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return NO_LOCKOUT;
    const { failures, lockedUntil } = value as Record<string, unknown>;
    return isCount(failures) && isCount(lockedUntil) ? { failures, lockedUntil } : NO_LOCKOUT;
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

/**
 * The stored lockout, read afresh at every try so a reload, a restart or a second tab
 * starts from the same count. A failing store leaves the last known state in force.
 */
export function createPinLockoutStore(store: KeyValueStore = kvStore, tabs: TabSync = tabSync) {
  let known: PinLockout = NO_LOCKOUT;

  async function read(): Promise<PinLockout> {
    try {
      known = parsePinLockout(await store.getItem(PIN_LOCKOUT_KEY));
    } catch {
      // Keep the last known state.
    }
    return known;
  }

  async function write(next: PinLockout): Promise<PinLockout> {
    known = next;
    try {
      if (next.failures === 0) await store.removeItem(PIN_LOCKOUT_KEY);
      else await store.setItem(PIN_LOCKOUT_KEY, JSON.stringify(next));
    } catch {
      // The lock still holds for this run.
    }
    return next;
  }

  async function settle(stored: PinLockout, verdict: PinVerdict, now: number): Promise<PinLockout> {
    if (verdict === "wrong") return write(afterWrongPin(stored, now));
    // After the right PIN; nothing is written when there was nothing to forget.
    if (verdict === "right" && (stored.failures !== 0 || stored.lockedUntil !== 0)) return write(NO_LOCKOUT);
    return stored;
  }

  return {
    read,
    /**
     * One PIN try as one step under the cross-tab lock: read the count, refuse while locked,
     * run `check`, record what `verdictOf` makes of its result. Tabs pressing at once queue
     * behind the lock, so no more PINs are checked than the lockout allows. A `check` that
     * throws records nothing.
     */
    tryPin<T>(now: () => number, check: () => Promise<T>, verdictOf: (result: T) => PinVerdict): Promise<PinTry<T>> {
      return tabs.lock(PIN_LOCKOUT_KEY, async (): Promise<PinTry<T>> => {
        const stored = await read();
        if (lockSecondsLeft(stored, now()) > 0) return { kind: "locked", state: stored };
        const result = await check();
        return { kind: "tried", result, state: await settle(stored, verdictOf(result), now()) };
      });
    },
  };
}

export type PinLockoutStore = ReturnType<typeof createPinLockoutStore>;
