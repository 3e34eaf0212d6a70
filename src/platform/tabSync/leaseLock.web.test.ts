/*
 * Runs the IndexedDB lease lock against an in-memory IndexedDB, which this import installs as the
 * global `indexedDB`. Each `createLeaseLock` call plays one tab, since it makes its own owner id
 * and its own queues. Two locks compete only when they share a database name, through the lease
 * stored there. The timers are real, so the durations leave room for a slow run.
 */
import "fake-indexeddb/auto";

import { createLeaseLock } from "./leaseLock.web";

/**
 * Numbers the database names, so a lease left behind by one test cannot hold up another.
 */
let counter = 0;
const freshName = () => `quorvel-locks-test-${++counter}`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes a lease as another tab would have left it. */
function leaveLease(dbName: string, name: string, lease: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    // Version, store name and key (the lock's name) match what the lock itself uses, so it finds
    // this record as the current lease.
    const open = indexedDB.open(dbName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore("leases");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction("leases", "readwrite");
      tx.objectStore("leases").put(lease, name);
      // Resolves only after the commit, so the lease is in place before the test asks for the
      // lock.
      tx.oncomplete = () => (open.result.close(), resolve());
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe("the lease lock between tabs", () => {
  test("two tabs, fifty read-change-write tasks each at once: never two at a time, nothing lost", async () => {
    const dbName = freshName();
    const tabs = [createLeaseLock({ factory: indexedDB, dbName }), createLeaseLock({ factory: indexedDB, dbName })];
    let stored = 0;
    let running = 0;
    let most = 0;
    const task = async () => {
      running += 1;
      most = Math.max(most, running);
      // The read and the write lie on either side of a pause: two overlapping tasks would see the
      // same value and one step would be lost. 2 tabs with 50 tasks each reach 100 only when none
      // overlap.
      const seen = stored;
      await pause(1);
      stored = seen + 1;
      running -= 1;
    };
    await Promise.all(tabs.flatMap((tab) => Array.from({ length: 50 }, () => tab.lock("qrl_store", task))));
    expect([stored, most]).toEqual([100, 1]);
  });

  test("a task's result and failure reach the caller, and a failure frees the lock for the next", async () => {
    const lock = createLeaseLock({ factory: indexedDB, dbName: freshName() });
    await expect(lock.lock("qrl_store", async () => 42)).resolves.toBe(42);
    // The lease is released in a `finally`, so the failed task leaves nothing for the next lock to
    // wait out.
    await expect(lock.lock("qrl_store", async () => Promise.reject(new Error("disk full")))).rejects.toThrow("disk full");
    await expect(lock.lock("qrl_store", async () => "next")).resolves.toBe("next");
  });

  test("a long task keeps its lease past the lease time; the other tab waits for its end", async () => {
    const dbName = freshName();
    // A 60 ms lease is renewed every 20 ms. The 250 ms task outlasts four lease times, so without
    // renewal the second tab would get in before "a ends".
    const [a, b] = [createLeaseLock({ factory: indexedDB, dbName, leaseMs: 60 }), createLeaseLock({ factory: indexedDB, dbName, leaseMs: 60 })];
    const events: string[] = [];
    const long = a.lock("qrl_store", async () => {
      events.push("a starts");
      await pause(250);
      events.push("a ends");
    });
    // Gives the first tab time to store its lease, so the order of the events is settled before
    // the second one asks.
    await pause(20);
    const other = b.lock("qrl_store", async () => void events.push("b runs"));
    await Promise.all([long, other]);
    expect(events).toEqual(["a starts", "a ends", "b runs"]);
  });

  test.each([
    // A tab that closed while holding the lease: its lease runs out, then the lock is taken.
    ["runs out", 300, true],
    // A lease ending further ahead than one lease time was left before the clock was set back.
    ["lies too far ahead", 60_000, false],
  ])("a lease another tab left that %s is taken over", async (_name, leftFor, waits) => {
    const dbName = freshName();
    const now = Date.now();
    // With a lease time of 1000 ms, an end 300 ms ahead is believed and waited for, while one
    // 60,000 ms ahead exceeds what any renewal could have written and is taken over at once.
    await leaveLease(dbName, "qrl_store", { owner: "gone", until: now + leftFor });
    const lock = createLeaseLock({ factory: indexedDB, dbName, leaseMs: 1000 });
    const started = Date.now();
    await lock.lock("qrl_store", async () => undefined);
    expect(Date.now() - started >= leftFor - 20).toBe(waits);
  });

  test("a lease that is not a lease (damaged, another tool's) does not block", async () => {
    const dbName = freshName();
    // A plain string has no owner or end time, so the lock treats it as no lease and overwrites
    // it.
    await leaveLease(dbName, "qrl_store", "held");
    const lock = createLeaseLock({ factory: indexedDB, dbName });
    await expect(lock.lock("qrl_store", async () => "ran")).resolves.toBe("ran");
  });

  test("no database, no lock: the task never runs and the caller is told", async () => {
    const failing = {
      open() {
        throw new Error("IndexedDB is not available");
      },
    } as unknown as IDBFactory;
    const task = jest.fn(async () => undefined);
    // The task is called only after the lease is taken, so a failure to open rejects before
    // reaching it.
    await expect(createLeaseLock({ factory: failing, dbName: freshName() }).lock("qrl_store", task)).rejects.toThrow("IndexedDB is not available");
    expect(task).not.toHaveBeenCalled();
  });

  test("other names are other locks", async () => {
    const lock = createLeaseLock({ factory: indexedDB, dbName: freshName() });
    const order: string[] = [];
    await lock.lock("one", async () => {
      // Queues are kept per name. With one queue for both, the inner lock would wait for the outer
      // task, which itself awaits the inner one, and neither would end.
      await lock.lock("two", async () => void order.push("two inside one"));
      order.push("one");
    });
    expect(order).toEqual(["two inside one", "one"]);
  });
});
