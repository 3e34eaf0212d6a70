/**
 * Several copies of the app writing the same stored documents: browser tabs of one origin.
 *
 *   await tabSync.lock("qrl_store", async () => { ...read, change, write... });
 *   const channel = tabSync.openChannel("qrl_store", (message) => ...);
 *   channel.post({ ... });   // reaches the other tabs, never the sender
 *
 * On the phone there is one process, so `shared` is false, the lock only runs the task and
 * nothing is ever heard on a channel.
 */
export interface TabSync {
  /** True where other copies of the app may write the same documents. */
  readonly shared: boolean;
  /** Runs `task` while holding the named lock, exclusive across copies of the app. */
  lock<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Listens on a named channel; what is posted there reaches every other copy's listener. */
  openChannel(name: string, onMessage: (message: unknown) => void): TabChannel;
}

export interface TabChannel {
  /** Sends a structured-cloneable message to the other copies; never fails the caller. */
  post(message: unknown): void;
  close(): void;
}

/** Whether a lock asked for by this copy has waited over a second on another copy holding it. */
export interface LockWait {
  waiting(): boolean;
  /** Called whenever `waiting()` may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
