import { createActiveTabSync, singleProcessTabSync } from "./active";
import type { TabSync } from "./types";

export type { LockWait, TabChannel, TabSync } from "./types";
export { LOCK_WAIT_NOTICE_MS, createActiveTabSync, singleProcessTabSync } from "./active";
export { createTabHub, type TabHub } from "./memory";

// The phone runs one copy of the app: the store's own write queue is all the order it needs.
const active = createActiveTabSync(singleProcessTabSync);

export const tabSync: TabSync = active.tabSync;
/** Installs another implementation (tests: a tab of `createTabHub()`); returns the one it replaces. */
export const setTabSync: (next: TabSync) => TabSync = active.setTabSync;
/** The app's locks that wait on another tab: the notice "Waiting for another Quorvel tab…" follows it. */
export const tabLockWait = active.lockWait;
