import { createActiveTabSync, singleProcessTabSync } from "./active";
import type { TabChannel, TabSync } from "./types";

export type { TabChannel, TabSync } from "./types";
export { singleProcessTabSync } from "./active";
export { createTabHub, type TabHub } from "./memory";

/**
 * Tabs of one origin share IndexedDB: the Web Locks API orders their writes and a
 * BroadcastChannel tells the others what changed. Without the Locks API (a page that is not
 * a secure context) writes run unordered across tabs, as they did before.
 */
export const browserTabSync = {
  shared: true,
  lock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
    if (!locks) return task();
    return locks.request(name, { mode: "exclusive" }, task) as Promise<T>;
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
