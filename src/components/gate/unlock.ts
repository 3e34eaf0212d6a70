import { useSyncExternalStore } from "react";

// The profile gate's state lives in memory only: every start of the app,
// a web reload included, begins locked.
let unlocked = false;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function markUnlocked(): void {
  if (unlocked) return;
  unlocked = true;
  emit();
}

export function lock(): void {
  if (!unlocked) return;
  unlocked = false;
  emit();
}

export function isUnlocked(): boolean {
  return unlocked;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useUnlocked(): boolean {
  return useSyncExternalStore(subscribe, isUnlocked, isUnlocked);
}
