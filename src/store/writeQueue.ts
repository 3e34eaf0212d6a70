/**
 * Runs tasks strictly one after another: each starts once the previous one has settled,
 * whether it kept its promise or not, so a failed write never blocks the next.
 */
export interface WriteQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
}

export function createWriteQueue(): WriteQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(task) {
      const result = tail.then(task);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
