import { createMemoryKeyValueStore } from "@/platform/kvStore";
import { createTabHub } from "@/platform/tabSync";

import {
  NO_LOCKOUT,
  PIN_LOCKOUT_KEY,
  afterWrongPin,
  createPinLockoutStore,
  lockDurationMs,
  lockSecondsLeft,
  lockoutText,
  parsePinLockout,
  type PinLockout,
} from "./pinLockout";

const T0 = Date.UTC(2026, 11, 24, 10, 0, 0);

describe("lock length", () => {
  test.each([
    [0, 0],
    [4, 0],
    [5, 30],
    [6, 60],
    [7, 120],
    [8, 240],
    [9, 480],
    [10, 900],
    [11, 900],
    [5000, 900],
  ])("%d wrong PINs in a row lock for %d s", (failures, seconds) => {
    expect(lockDurationMs(failures)).toBe(seconds * 1000);
  });

  test("each wrong PIN counts from the clock of that try", () => {
    let state: PinLockout = NO_LOCKOUT;
    const seen: [number, number][] = [];
    for (let i = 1; i <= 7; i++) {
      const now = T0 + i * 1_000_000;
      state = afterWrongPin(state, now);
      seen.push([state.failures, state.lockedUntil === 0 ? 0 : state.lockedUntil - now]);
    }
    expect(seen).toEqual([[1, 0], [2, 0], [3, 0], [4, 0], [5, 30_000], [6, 60_000], [7, 120_000]]);
  });
});

describe("seconds left", () => {
  const locked = { failures: 5, lockedUntil: T0 + 30_000 };

  test.each([
    ["at the lock", T0, 30],
    ["a moment later, rounded up", T0 + 1, 30],
    ["one second later", T0 + 1000, 29],
    ["in the last millisecond", T0 + 29_999, 1],
    ["at the end", T0 + 30_000, 0],
    ["long after", T0 + 3_600_000, 0],
    // A clock set back an hour cannot stretch a 30 s lock.
    ["with the clock set back", T0 - 3_600_000, 30],
  ])("%s", (_, now, seconds) => {
    expect(lockSecondsLeft(locked, now)).toBe(seconds);
  });

  test("the text", () => {
    expect(lockoutText(27)).toBe("Too many attempts. Try again in 27 s.");
  });
});

describe("stored form", () => {
  test.each([
    [null, NO_LOCKOUT],
    ['{"failures":6,"lockedUntil":1766570460000}', { failures: 6, lockedUntil: 1766570460000 }],
    ["not json", NO_LOCKOUT],
    ["null", NO_LOCKOUT],
    ['{"failures":-1,"lockedUntil":0}', NO_LOCKOUT],
    ['{"failures":"5","lockedUntil":0}', NO_LOCKOUT],
    ['{"failures":5}', NO_LOCKOUT],
  ])("%p reads as %p", (text, expected) => {
    expect(parsePinLockout(text)).toEqual(expected);
  });

  test("wrong PINs are counted in the store, across instances, and the right PIN removes the count", async () => {
    const kv = createMemoryKeyValueStore();
    const first = createPinLockoutStore(kv);
    for (let i = 0; i < 4; i++) await first.recordWrongPin(T0);
    // A reload: a new instance over the same store goes on counting.
    const second = createPinLockoutStore(kv);
    expect(await second.recordWrongPin(T0 + 5)).toEqual({ failures: 5, lockedUntil: T0 + 5 + 30_000 });
    expect(parsePinLockout(kv.peek(PIN_LOCKOUT_KEY) ?? null)).toEqual({ failures: 5, lockedUntil: T0 + 30_005 });
    expect(kv.peek("qrl_profile")).toBeUndefined();

    await second.read();
    await second.reset();
    expect(kv.peek(PIN_LOCKOUT_KEY)).toBeUndefined();
    const writes = kv.writtenKeys().length;
    await second.reset();
    expect(kv.writtenKeys()).toHaveLength(writes);
  });

  test("wrong PINs typed in two tabs at the same moment are both counted", async () => {
    const kv = createMemoryKeyValueStore();
    const hub = createTabHub();
    const tabA = createPinLockoutStore(kv, hub.tab());
    const tabB = createPinLockoutStore(kv, hub.tab());
    await Promise.all([tabA.recordWrongPin(T0), tabB.recordWrongPin(T0), tabA.recordWrongPin(T0), tabB.recordWrongPin(T0)]);
    expect(parsePinLockout(kv.peek(PIN_LOCKOUT_KEY) ?? null)).toEqual({ failures: 4, lockedUntil: 0 });
  });

  test("a store that fails keeps the last known count for this run", async () => {
    const kv = createMemoryKeyValueStore({ [PIN_LOCKOUT_KEY]: JSON.stringify({ failures: 4, lockedUntil: 0 }) });
    const lockouts = createPinLockoutStore(kv);
    await lockouts.read();
    kv.failWrites(new Error("disk full"));
    kv.failReads(new Error("gone"));
    expect(await lockouts.recordWrongPin(T0)).toEqual({ failures: 5, lockedUntil: T0 + 30_000 });
    expect(await lockouts.read()).toEqual({ failures: 5, lockedUntil: T0 + 30_000 });
  });
});
