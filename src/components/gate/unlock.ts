import { useSyncExternalStore } from "react";

// The profile gate's state lives in memory only: every start of the app,
// a web reload included, begins locked.
let unlocked = false;
// Locked again after time away: the gate covers the screen the user was on, which stays.
let relocked = false;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function markUnlocked(): void {
  if (unlocked && !relocked) return;
  unlocked = true;
  relocked = false;
  emit();
}

/** Locked as at a start: the screens go back to the gate. */
export function lock(): void {
  if (!unlocked && !relocked) return;
  unlocked = false;
  relocked = false;
  emit();
}

/** Locked after time away: the gate is drawn over the screen the user was on. */
export function relock(): void {
  if (!unlocked || relocked) return;
  relocked = true;
  emit();
}

/** Past the gate, and not locked again since. */
export function isUnlocked(): boolean {
  return unlocked && !relocked;
}

export function isRelocked(): boolean {
  return relocked;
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

export function useRelocked(): boolean {
  return useSyncExternalStore(subscribe, isRelocked, isRelocked);
}
