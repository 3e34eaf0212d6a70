import type { LockWait, TabChannel, TabSync } from "./types";
import { swappable } from "../swappable";

/** How long a lock may take before the app says it is waiting for another tab. */
export const LOCK_WAIT_NOTICE_MS = 1000;

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Forwards to the installed implementation, so tests can swap in their own, and keeps count
 * of the locks asked for here that have waited longer than `LOCK_WAIT_NOTICE_MS` while no task
 * of this copy held that lock: then another copy of the app holds it.
 */
export function createActiveTabSync(initial: TabSync, timers: Timers = systemTimers) {
  const { module: installed, install: setTabSync } = swappable<TabSync>(initial);
  const listeners = new Set<() => void>();
  const heldHere = new Map<string, number>();
  let overdue = 0;
  const change = (by: number) => {
    overdue += by;
    for (const listener of [...listeners]) listener();
  };

  const lockWait: LockWait = {
    waiting: () => overdue > 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };

  const tabSync: TabSync = {
    get shared() {
      return installed.shared;
    },
    lock<T>(name: string, task: () => Promise<T>): Promise<T> {
      let granted = false;
      let late = false;
      let timer: unknown = null;
      const arm = () => {
        timer = timers.setTimeout(() => {
          if (granted) return;
          // Behind a task of this copy: not another tab's doing, look again later.
          if ((heldHere.get(name) ?? 0) > 0) return arm();
          late = true;
          change(1);
        }, LOCK_WAIT_NOTICE_MS);
      };
      const settle = () => {
        if (granted) return;
        granted = true;
        timers.clearTimeout(timer);
        if (late) change(-1);
      };
      arm();
      const run = installed.lock(name, async () => {
        settle();
        heldHere.set(name, (heldHere.get(name) ?? 0) + 1);
        try {
          return await task();
        } finally {
          heldHere.set(name, (heldHere.get(name) ?? 1) - 1);
        }
      });
      // A lock that fails before it is ever held waits no more either.
      run.then(settle, settle);
      return run;
    },
    openChannel: (name: string, onMessage: (message: unknown) => void): TabChannel => installed.openChannel(name, onMessage),
  };
  return { tabSync, setTabSync, lockWait };
}

const silentChannel: TabChannel = { post() {}, close() {} };

/** One process and nobody else: the task simply runs, and no message ever comes. */
export const singleProcessTabSync = {
  shared: false,
  lock: (_name, task) => task(),
  openChannel: () => silentChannel,
} satisfies TabSync;
