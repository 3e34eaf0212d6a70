import { AppState, type AppStateStatus } from "react-native";

import { createMemoryAppPresence, type MemoryAppPresence } from "./memory";
import type { AppPresence } from "./types";
import { swappable } from "../swappable";

export type { AppPresence } from "./types";
export { createMemoryAppPresence, type MemoryAppPresence };

/** Away only in the background: "inactive" also comes for the app's own system prompts (the biometric one on iOS). */
export function isAway(status: AppStateStatus): boolean | null {
  if (status === "background") return true;
  if (status === "active") return false;
  return null;
}

const phonePresence = {
  onAwayChange(listener) {
    let away = false;
    const subscription = AppState.addEventListener("change", (status) => {
      const next = isAway(status);
      if (next === null || next === away) return;
      away = next;
      listener(away);
    });
    return () => subscription.remove();
  },
} satisfies AppPresence;

/** Tests install a twin with `setAppPresence`; it returns the one it replaces. */
export const { module: appPresence, install: setAppPresence } = swappable<AppPresence>(phonePresence);
