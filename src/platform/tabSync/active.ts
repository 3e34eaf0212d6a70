import type { TabChannel, TabSync } from "./types";
import { swappable } from "../swappable";

/** Forwards to the installed implementation, so tests can swap in their own. */
export function createActiveTabSync(initial: TabSync) {
  const { module: tabSync, install: setTabSync } = swappable<TabSync>(initial);
  return { tabSync, setTabSync };
}

const silentChannel: TabChannel = { post() {}, close() {} };

/** One process and nobody else: the task simply runs, and no message ever comes. */
export const singleProcessTabSync = {
  shared: false,
  lock: (_name, task) => task(),
  openChannel: () => silentChannel,
} satisfies TabSync;
