/*
 * Checks when time away leads to a relock, using a hand-moved clock instead of real timers. Each
 * test leaves, waits and comes back through `rig`, then counts the relocks.
 */
import type { LockAfter } from "@/domain";

import { createAutoLock } from "./awayTimer";

function rig(lockAfter: LockAfter, unlocked = true) {
  let clock = 1_000_000;
  const state = { unlocked, relocked: 0 };
  const autoLock = createAutoLock({
    now: () => clock,
    lockAfter: () => lockAfter,
    isUnlocked: () => state.unlocked,
    relock: () => {
      state.relocked += 1;
      // Mirrors a real relock: the gate is closed afterwards.
      state.unlocked = false;
    },
  });
  return { autoLock, state, wait: (ms: number) => (clock += ms) };
}

describe("locking again after time away", () => {
  test.each<[LockAfter, number, number]>([
    ["immediately", 1_000, 1],
    ["oneMinute", 30_000, 0],
    ["oneMinute", 61_000, 1],
    ["fiveMinutes", 299_000, 0],
    ["fiveMinutes", 300_000, 1],
    ["never", 3_600_000, 0],
  ])("%s, away %d ms: locks %d time(s)", (lockAfter, away, locks) => {
    const { autoLock, state, wait } = rig(lockAfter);
    autoLock.away();
    wait(away);
    autoLock.back();
    expect(state.relocked).toBe(locks);
  });

  test("time away counts from the first leaving; coming back twice locks once", () => {
    const { autoLock, state, wait } = rig("oneMinute");
    autoLock.away();
    wait(40_000);
    // Must not restart the count: 40 s plus 30 s is 70 s and locks, while 30 s alone would not.
    autoLock.away();
    wait(30_000);
    autoLock.back();
    autoLock.back();
    expect(state.relocked).toBe(1);
  });

  test("away while at the gate (not unlocked) counts for nothing, and so does coming back without leaving", () => {
    const { autoLock, state, wait } = rig("immediately", false);
    autoLock.away();
    wait(60_000);
    // Unlocking midway must not turn the earlier, ignored leaving into time away.
    state.unlocked = true;
    autoLock.back();
    autoLock.back();
    expect(state.relocked).toBe(0);
  });
});
