import type { TabChannel, TabSync } from "./types";

/** Forwards to the installed implementation, so tests can swap in their own. */
export function createActiveTabSync(initial: TabSync) {
  let active = initial;
  const tabSync: TabSync = {
    get shared() {
      return active.shared;
    },
    lock: (name, task) => active.lock(name, task),
    openChannel: (name, onMessage) => active.openChannel(name, onMessage),
  };

  function setTabSync(next: TabSync): TabSync {
    const previous = active;
    active = next;
    return previous;
  }

  return { tabSync, setTabSync };
}

const silentChannel: TabChannel = { post() {}, close() {} };

/** One process and nobody else: the task simply runs, and no message ever comes. */
export const singleProcessTabSync = {
  shared: false,
  lock: (_name, task) => task(),
  openChannel: () => silentChannel,
} satisfies TabSync;
