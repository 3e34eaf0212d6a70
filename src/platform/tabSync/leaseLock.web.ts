/**
 * A lock between tabs for pages without the Web Locks API (an address on the home network
 * is no secure context; older browsers lack it): a lease in IndexedDB. Readwrite
 * transactions over one store run one at a time across tabs, so looking at the lease and
 * taking it is one step no other tab can come between. The holder renews it while its task
 * runs; a tab that closes or crashes while holding it loses it when it runs out.
 */
import { databaseOpener } from "../openDatabase.web";
import type { TabSync } from "./types";

const DB_NAME = "quorvel_locks";
const STORE_NAME = "leases";
const LEASE_MS = 5000;

export interface LeaseLockOptions {
  factory: IDBFactory;
  dbName?: string;
  /** How long a lease holds without renewal. */
  leaseMs?: number;
}

interface Lease {
  owner: string;
  until: number;
}

function isLease(value: unknown): value is Lease {
  if (typeof value !== "object" || value === null) return false;
  const { owner, until } = value as Partial<Lease>;
  return typeof owner === "string" && typeof until === "number" && Number.isFinite(until);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createLeaseLock({ factory, dbName = DB_NAME, leaseMs = LEASE_MS }: LeaseLockOptions): Pick<TabSync, "lock"> {
  const me = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  // Tasks of this tab wait for one another here, so that the lease is never shared within it.
  const queues = new Map<string, Promise<unknown>>();
  const open = databaseOpener({
    factory: () => factory,
    dbName,
    storeName: STORE_NAME,
    version: 1,
    failure: "The lock database could not be opened",
  });

  /** One transaction: `change` sees the stored lease and says what to store (undefined: nothing, null: remove). */
  async function update(name: string, change: (lease: Lease | null, now: number) => Lease | null | undefined): Promise<boolean> {
    const db = await open();
    return new Promise<boolean>((resolve, reject) => {
      const tx = db.transaction(STORE_NAME, "readwrite");
      const store = tx.objectStore(STORE_NAME);
      let changed = false;
      const read = store.get(name);
      read.onsuccess = () => {
        const next = change(isLease(read.result) ? read.result : null, Date.now());
        if (next === undefined) return;
        changed = true;
        if (next === null) store.delete(name);
        else store.put(next, name);
      };
      tx.oncomplete = () => resolve(changed);
      tx.onerror = () => reject(tx.error ?? new Error("The lock could not be taken"));
      tx.onabort = () => reject(tx.error ?? new Error("The lock could not be taken"));
    });
  }

  /** Takes or renews the lease when it is free, this tab's, run out, or impossibly far ahead (a clock set back). */
  function take(name: string): Promise<boolean> {
    return update(name, (lease, now) => {
      const free = lease === null || lease.owner === me || lease.until <= now || lease.until > now + leaseMs;
      return free ? { owner: me, until: now + leaseMs } : undefined;
    });
  }

  function release(name: string): Promise<boolean> {
    return update(name, (lease) => (lease?.owner === me ? null : undefined));
  }

  async function holding<T>(name: string, task: () => Promise<T>): Promise<T> {
    // Waits while another tab holds it; the jitter keeps two waiting tabs from asking in step.
    while (!(await take(name))) await pause(10 + Math.random() * 20);
    const renewal = setInterval(() => void take(name).catch(() => undefined), leaseMs / 3);
    try {
      return await task();
    } finally {
      clearInterval(renewal);
      await release(name).catch(() => undefined);
    }
  }

  return {
    lock<T>(name: string, task: () => Promise<T>): Promise<T> {
      const run = (queues.get(name) ?? Promise.resolve()).then(() => holding(name, task));
      queues.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}
