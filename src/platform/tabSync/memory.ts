import type { TabChannel, TabSync } from "./types";

/** Several "tabs" in one test: one set of locks and channels shared by every tab made here. */
export interface TabHub {
  /** A new tab's view of the hub. */
  tab(): TabSync;
  /** Keeps posted messages back (as a slow browser might) until `deliver()`. */
  holdMessages(): void;
  /** Hands every held message to its listeners and delivers later ones at once again. */
  deliver(): void;
  /** Resolves once every message posted so far has been handed to its listeners. */
  settled(): Promise<void>;
  /** Every message posted so far, in order. */
  posted(): unknown[];
}

interface Listener {
  tab: number;
  name: string;
  onMessage: (message: unknown) => void;
}

export function createTabHub(): TabHub {
  const locks = new Map<string, Promise<unknown>>();
  const listeners = new Set<Listener>();
  const log: unknown[] = [];
  let held: (() => void)[] | null = null;
  let inFlight: Promise<void> = Promise.resolve();
  let tabs = 0;

  function send(from: number, name: string, message: unknown) {
    log.push(message);
    const handOver = () => {
      for (const listener of [...listeners]) {
        if (listener.tab !== from && listener.name === name) listener.onMessage(structuredClone(message));
      }
    };
    if (held) {
      held.push(handOver);
      return;
    }
    // Asynchronous, like a real channel: never inside the sender's own call.
    inFlight = inFlight.then(() => new Promise<void>((resolve) => setTimeout(() => (handOver(), resolve()), 0)));
  }

  return {
    tab() {
      const id = ++tabs;
      return {
        shared: true,
        lock<T>(name: string, task: () => Promise<T>): Promise<T> {
          const previous = locks.get(name) ?? Promise.resolve();
          const run = previous.then(task);
          locks.set(
            name,
            run.catch(() => undefined),
          );
          return run;
        },
        openChannel(name, onMessage): TabChannel {
          const listener: Listener = { tab: id, name, onMessage };
          listeners.add(listener);
          return {
            post: (message) => send(id, name, message),
            close: () => void listeners.delete(listener),
          };
        },
      };
    },
    holdMessages() {
      held ??= [];
    },
    deliver() {
      const waiting = held ?? [];
      held = null;
      for (const handOver of waiting) handOver();
    },
    settled: () => inFlight.then(() => new Promise<void>((resolve) => setTimeout(resolve, 0))),
    posted: () => [...log],
  };
}
