/*
 * Checks the PIN lockout from its arithmetic up to several tabs trying at once. The first groups
 * call the pure functions with hand-picked times; the later ones run `tryPin` on a store engine
 * over an in-memory key-value store, so what is stored can be read back and seeded. Time comes in
 * as a value or a function, so no test waits for a lock to run out. The checks are stubs that
 * resolve straight to a verdict or reject, which leaves counting, refusing and recording as the
 * things tested.
 */
import { createMemoryKeyValueStore, type KeyValueStore } from "@/platform/kvStore";
import { createTabHub, type TabSync } from "@/platform/tabSync";
import { createStoreEngine } from "@/store";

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
  type PinVerdict,
} from "./pinLockout";

const T0 = Date.UTC(2026, 11, 24, 10, 0, 0);

/** The lockout of an app (a store engine) over the key-value store; a tab of a hub on the web. */
const lockoutsOver = (kv: KeyValueStore, tabs?: TabSync) => createPinLockoutStore(createStoreEngine({ kv, tabs }));

describe("lock length", () => {
  // Four wrong PINs are free. From the fifth on the length is 30 s * 2 ** (failures - 5): 9 gives
  // 30 * 16 = 480 s, 10 would give 960 s and is cut to 900. At 5000 the power overflows to
  // Infinity, and the minimum still yields 900.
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

  // `lockedUntil` is a moment, not a length, so `now` is taken off before comparing. Its 0 means
  // no lock and must not be subtracted from, hence the case split.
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

  // Part seconds round up, so 0 appears only once the form is open: 1 ms left still reads as 1.
  // With the clock an hour back the plain difference is 3,630,000 ms, which the lock's own length
  // for 5 failures cuts to 30,000.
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
  // Text that fails to parse and valid JSON of the wrong shape end alike. The string "null"
  // differs from a null text: it parses, and its value is then turned down.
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

  const wrong = async (): Promise<PinVerdict> => "wrong";
  const right = async (): Promise<PinVerdict> => "right";
  // The checks here already resolve to a verdict, so `verdictOf` has nothing to translate.
  const same = (verdict: PinVerdict) => verdict;

  test("wrong PINs are counted in the store, across instances, and the right PIN removes the count", async () => {
    const kv = createMemoryKeyValueStore();
    const first = lockoutsOver(kv);
    // Four is the highest count without a lock, so the next wrong PIN, made through the other
    // instance, is the one that must lock.
    for (let i = 0; i < 4; i++) await first.tryPin(() => T0, wrong, same);
    // A reload: a new instance over the same store goes on counting.
    const second = lockoutsOver(kv);
    expect(await second.tryPin(() => T0 + 5, wrong, same)).toEqual({ kind: "tried", result: "wrong", state: { failures: 5, lockedUntil: T0 + 5 + 30_000 } });
    expect(parsePinLockout(kv.peek(PIN_LOCKOUT_KEY) ?? null)).toEqual({ failures: 5, lockedUntil: T0 + 30_005 });
    expect(kv.peek("qrl_profile")).toBeUndefined();

    // At T0 + 30,005 exactly 0 ms are left, so the try goes through; the right PIN then removes
    // the key rather than storing zeros.
    await second.tryPin(() => T0 + 30_005, right, same);
    expect(kv.peek(PIN_LOCKOUT_KEY)).toBeUndefined();
    const writes = kv.writtenKeys().length;
    // With nothing to forget, `settle` hands back the same object, `next` stays undefined and no
    // write follows.
    await second.tryPin(() => T0 + 30_005, right, same);
    expect(kv.writtenKeys()).toHaveLength(writes);
  });

  test("a store that fails keeps the last known count for this run", async () => {
    const kv = createMemoryKeyValueStore({ [PIN_LOCKOUT_KEY]: JSON.stringify({ failures: 4, lockedUntil: 0 }) });
    const lockouts = lockoutsOver(kv);
    // This read has to come before the failures are switched on: it is how the engine learns of
    // the 4 wrong PINs.
    await lockouts.read();
    kv.failWrites(new Error("disk full"));
    kv.failReads(new Error("gone"));
    expect((await lockouts.tryPin(() => T0, wrong, same)).state).toEqual({ failures: 5, lockedUntil: T0 + 30_000 });
    expect(await lockouts.read()).toEqual({ failures: 5, lockedUntil: T0 + 30_000 });
    // Even the right PIN is refused, as 29 s of the lock remain and the check is not run. The lock
    // holds although it could not be written.
    expect((await lockouts.tryPin(() => T0 + 1000, right, same)).kind).toBe("locked");
  });
});

describe("one try is one step under the cross-tab lock", () => {
  const stored = (kv: { peek(key: string): string | undefined }) => parsePinLockout(kv.peek(PIN_LOCKOUT_KEY) ?? null);

  /** `tabs` tabs over one store pressing at the same moment; counts the PINs checked. */
  async function pressTogether(tabs: number, before: PinLockout | null, verdict: PinVerdict) {
    const kv = createMemoryKeyValueStore(before ? { [PIN_LOCKOUT_KEY]: JSON.stringify(before) } : {});
    // One hub joins the tabs under the same lock, while each tab has its own store engine, so a
    // count can pass between them only through the shared store.
    const hub = createTabHub();
    let checked = 0;
    // All tries are started before any is awaited; awaiting them one by one would leave no
    // contention to test.
    const tries = Array.from({ length: tabs }, () => lockoutsOver(kv, hub.tab())).map((lockouts) =>
      lockouts.tryPin(
        () => T0,
        async () => {
          checked++;
          // The check takes a while, as hashing does; the other tabs press meanwhile.
          await new Promise((resolve) => setTimeout(resolve, 1));
          return verdict;
        },
        (result) => result,
      ),
    );
    const results = await Promise.all(tries);
    return { checked, kv, refused: results.filter((r) => r.kind === "locked").length };
  }

  // The clock stands still at T0, so a lock set by one tab holds for those queued behind it. From
  // 4 failures the first check makes 5 and the other 19 tabs are refused; from none, five checks
  // run and 15 are refused.
  test.each([
    ["one try left: 20 tabs get one PIN checked", { failures: 4, lockedUntil: 0 }, 1, 5],
    ["no wrong PIN yet: 20 tabs get the five free tries", null, 5, 5],
    ["already locked: no PIN is checked", { failures: 5, lockedUntil: T0 + 30_000 }, 0, 5],
  ])("%s", async (_name, before, checks, failures) => {
    const { checked, kv, refused } = await pressTogether(20, before, "wrong");
    expect(checked).toBe(checks);
    expect(refused).toBe(20 - checks);
    expect(stored(kv).failures).toBe(failures);
  });

  test("the right PIN clears the count before the next tab reads it; a try that checked no PIN counts nothing", async () => {
    // The first tab resets 4 to nothing, so the two behind it find no lock and are checked as
    // well.
    const right = await pressTogether(3, { failures: 4, lockedUntil: 0 }, "right");
    expect(right.checked).toBe(3);
    expect(right.kv.peek(PIN_LOCKOUT_KEY)).toBeUndefined();
    const unchecked = await pressTogether(3, { failures: 4, lockedUntil: 0 }, "unchecked");
    expect(unchecked.checked).toBe(3);
    expect(stored(unchecked.kv)).toEqual({ failures: 4, lockedUntil: 0 });
  });

  test("the lock reads the clock once it holds the lock, and a lock that ended lets the try through", async () => {
    const kv = createMemoryKeyValueStore({ [PIN_LOCKOUT_KEY]: JSON.stringify({ failures: 5, lockedUntil: T0 + 30_000 }) });
    const lockouts = lockoutsOver(kv, createTabHub().tab());
    const check = jest.fn(async (): Promise<PinVerdict> => "wrong");
    expect(await lockouts.tryPin(() => T0 + 29_999, check, (v) => v)).toEqual({ kind: "locked", state: { failures: 5, lockedUntil: T0 + 30_000 } });
    expect(check).not.toHaveBeenCalled();
    // The end of a lock does not reset the count: 5 becomes 6, which locks for 60 s from this try,
    // so T0 + 30,000 + 60,000 = T0 + 90,000.
    expect(await lockouts.tryPin(() => T0 + 30_000, check, (v) => v)).toEqual({
      kind: "tried",
      result: "wrong",
      state: { failures: 6, lockedUntil: T0 + 90_000 },
    });
    expect(check).toHaveBeenCalledTimes(1);
  });

  test("a check that throws records nothing and frees the lock for the next try", async () => {
    const kv = createMemoryKeyValueStore({ [PIN_LOCKOUT_KEY]: JSON.stringify({ failures: 4, lockedUntil: 0 }) });
    const lockouts = lockoutsOver(kv, createTabHub().tab());
    await expect(lockouts.tryPin(() => T0, () => Promise.reject(new Error("no crypto")), (v: PinVerdict) => v)).rejects.toThrow("no crypto");
    expect(stored(kv)).toEqual({ failures: 4, lockedUntil: 0 });
    // This try uses the same instance and would hang if the rejected check had kept the lock.
    expect((await lockouts.tryPin(() => T0, async (): Promise<PinVerdict> => "wrong", (v) => v)).kind).toBe("tried");
    expect(stored(kv).failures).toBe(5);
  });
});
