/*
 * Follows the "waiting for another tab" signal from the moment a lock is asked for until it is
 * granted or fails. One hub tab plays the other copy and holds the lock directly, while this
 * copy's locks go through `createActiveTabSync`, which times them. Time is faked, so the
 * one-second threshold is checked to the millisecond.
 */
import { LOCK_WAIT_NOTICE_MS, createActiveTabSync } from "./active";
import { createTabHub } from "./memory";

// Two tabs over one hub; this one's locks go through the counting wrapper.
function twoTabs() {
  const hub = createTabHub();
  const other = hub.tab();
  const { tabSync, lockWait } = createActiveTabSync(hub.tab());
  // Records the answer at each notification, so an empty list means that listeners were never
  // called.
  const seen: boolean[] = [];
  lockWait.subscribe(() => seen.push(lockWait.waiting()));
  return { other, tabSync, lockWait, seen };
}

/**
 * A task that returns `until` keeps its lock until the test calls `release`.
 */
function held() {
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release: () => release() };
}

// The wrapper's default timers look up the global `setTimeout` at each call, so they run on the
// fake clock too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("a lock that waits on another tab", () => {
  test("is said to wait once it has waited a second, and no longer once it runs", async () => {
    const { other, tabSync, lockWait, seen } = twoTabs();
    const importing = held();
    const theirs = other.lock("qrl_store", () => importing.until);
    let ran = false;
    const mine = tabSync.lock("qrl_store", async () => {
      ran = true;
    });
    // At 999 ms the notice timer has not fired; the next millisecond fires it.
    await jest.advanceTimersByTimeAsync(LOCK_WAIT_NOTICE_MS - 1);
    expect(lockWait.waiting()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(lockWait.waiting()).toBe(true);
    // A closed tab's lease can take seconds to run out: the notice stays all that time.
    await jest.advanceTimersByTimeAsync(4000);
    expect([lockWait.waiting(), ran]).toEqual([true, false]);
    importing.release();
    await Promise.all([theirs, mine]);
    expect([lockWait.waiting(), ran]).toEqual([false, true]);
    // One call when the wait became overdue, one when the lock was granted, and none in between.
    expect(seen).toEqual([true, false]);
  });

  test("a lock that comes within the second says nothing", async () => {
    const { other, tabSync, lockWait, seen } = twoTabs();
    const short = held();
    const theirs = other.lock("qrl_store", () => short.until);
    const mine = tabSync.lock("qrl_store", async () => "done");
    await jest.advanceTimersByTimeAsync(900);
    short.release();
    await expect(mine).resolves.toBe("done");
    await theirs;
    // The grant at 900 ms cleared the timer, so even long afterwards nothing is counted.
    await jest.advanceTimersByTimeAsync(5000);
    expect([lockWait.waiting(), seen]).toEqual([false, []]);
  });

  test("waiting behind a task of this same tab is not another tab's doing", async () => {
    const { tabSync, lockWait, seen } = twoTabs();
    const long = held();
    const first = tabSync.lock("qrl_store", () => long.until);
    const second = tabSync.lock("qrl_store", async () => undefined);
    // The second lock's timer fires at 1000, 2000 and 3000 ms, finds the lock held by this copy
    // each time and sets itself again without counting.
    await jest.advanceTimersByTimeAsync(3000);
    expect(lockWait.waiting()).toBe(false);
    long.release();
    await Promise.all([first, second]);
    expect(seen).toEqual([]);
  });

  test("a lock that fails stops waiting, and the failure reaches the caller", async () => {
    const hub = createTabHub();
    const tab = hub.tab();
    // Rejects after 2000 ms without ever calling the task, so the count can only come down through
    // the wrapper's handling of the failed promise.
    const failing = { ...tab, lock: () => new Promise<never>((_, reject) => setTimeout(() => reject(new Error("no lock")), 2000)) };
    const { tabSync, lockWait } = createActiveTabSync(failing);
    const mine = tabSync.lock("qrl_store", async () => undefined);
    // Caught before the clock moves, so the rejection already has a handler when it comes.
    const outcome = mine.catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(LOCK_WAIT_NOTICE_MS);
    expect(lockWait.waiting()).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toBe("no lock");
    expect(lockWait.waiting()).toBe(false);
  });
});
