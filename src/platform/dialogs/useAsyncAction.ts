import { useCallback, useRef, useState } from "react";

export interface AsyncAction {
  /** True from the start of a run until its end, whichever way it ends. */
  busy: boolean;
  /**
   * Runs `task` unless a run is going on (a second tap can come before the disabled button
   * is drawn); `busy` is cleared in one place, however the task ends. The task handles its
   * own failures (it says what went wrong); one it lets through rejects `run` as well.
   */
  run(task: () => Promise<void>): Promise<void>;
}

/** One user action that takes a while: a busy flag, one run at a time, one clean-up. */
export function useAsyncAction(): AsyncAction {
  const [busy, setBusy] = useState(false);
  // Also kept in a ref: the flag in state is only seen once the screen has redrawn.
  const running = useRef(false);

  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}
