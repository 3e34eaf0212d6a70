import type { AppPresence } from "./types";

export interface MemoryAppPresence extends AppPresence {
  goAway(): void;
  comeBack(): void;
}

/** A twin for tests: the app goes away and comes back when the test says; repeats are told once, as the platform does. */
export function createMemoryAppPresence(): MemoryAppPresence {
  const listeners = new Set<(away: boolean) => void>();
  let away = false;
  const tell = (next: boolean) => {
    if (next === away) return;
    away = next;
    for (const listener of [...listeners]) listener(away);
  };
  return {
    onAwayChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    goAway: () => tell(true),
    comeBack: () => tell(false),
  };
}
