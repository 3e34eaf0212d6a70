import { createActiveTabSync, singleProcessTabSync } from "./active";
import { createLeaseLock } from "./leaseLock.web";
import type { TabChannel, TabSync } from "./types";

export type { LockWait, TabChannel, TabSync } from "./types";
export { LOCK_WAIT_NOTICE_MS, createActiveTabSync, singleProcessTabSync } from "./active";
export { createTabHub, type TabHub } from "./memory";

// Made on first need: most browsers have the Web Locks API and never open it.
let leaseLock: ReturnType<typeof createLeaseLock> | null = null;

const NO_LOCK_MESSAGE = "This browser offers no way to keep two tabs from writing at once, so Quorvel stores nothing here.";

/**
 * Tabs of one origin share IndexedDB: the Web Locks API orders their writes and a
 * BroadcastChannel tells the others what changed. Without the Locks API (a page that is not
 * a secure context, an older browser) a lease in IndexedDB orders them instead. A task
 * never runs without one of the two: with neither, the lock fails and the store writes nothing.
 */
export const browserTabSync = {
  shared: true,
  lock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
    if (locks) return locks.request(name, { mode: "exclusive" }, task) as Promise<T>;
    if (typeof indexedDB === "undefined") return Promise.reject(new Error(NO_LOCK_MESSAGE));
    leaseLock ??= createLeaseLock({ factory: indexedDB });
    return leaseLock.lock(name, task);
  },
  openChannel(name, onMessage): TabChannel {
    if (typeof BroadcastChannel === "undefined") return singleProcessTabSync.openChannel();
    const channel = new BroadcastChannel(name);
    channel.onmessage = (event: MessageEvent) => onMessage(event.data);
    return {
      post(message) {
        try {
          channel.postMessage(message);
        } catch {
          // The write itself is stored; the other tabs catch up at their next write.
        }
      },
      close: () => channel.close(),
    };
  },
} satisfies TabSync;

const active = createActiveTabSync(browserTabSync);

export const tabSync: TabSync = active.tabSync;
/** Installs another implementation (tests: a tab of `createTabHub()`); returns the one it replaces. */
export const setTabSync: (next: TabSync) => TabSync = active.setTabSync;
/** The app's locks that wait on another tab: the notice "Waiting for another Quorvel tab…" follows it. */
export const tabLockWait = active.lockWait;
