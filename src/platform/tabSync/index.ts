import { createActiveTabSync, singleProcessTabSync } from "./active";
import type { TabSync } from "./types";

export type { TabChannel, TabSync } from "./types";
export { singleProcessTabSync } from "./active";
export { createTabHub, type TabHub } from "./memory";

// The phone runs one copy of the app: the store's own write queue is all the order it needs.
const active = createActiveTabSync(singleProcessTabSync);

export const tabSync: TabSync = active.tabSync;
/** Installs another implementation (tests: a tab of `createTabHub()`); returns the one it replaces. */
export const setTabSync: (next: TabSync) => TabSync = active.setTabSync;
