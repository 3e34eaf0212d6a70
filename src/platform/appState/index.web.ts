/*
 * Turns the page's visibility into away and back messages, behind a swappable module with the
 * phone build's exports except `isAway`.
 */
import { createMemoryAppPresence, type MemoryAppPresence } from "./memory";
import type { AppPresence } from "./types";
import { swappable } from "../swappable";

export type { AppPresence } from "./types";
export { createMemoryAppPresence, type MemoryAppPresence };

// The tab hidden (another tab, the window minimised, the screen locked) is the web's "away".
const webPresence = {
  onAwayChange(listener) {
    // Starts from the tab's real state: for a listener added while hidden, the first message is
    // the false on return, which a fixed start of false would swallow.
    let away = document.visibilityState === "hidden";
    const onChange = () => {
      const next = document.visibilityState === "hidden";
      if (next === away) return;
      away = next;
      listener(away);
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
} satisfies AppPresence;

export const { module: appPresence, install: setAppPresence } = swappable<AppPresence>(webPresence);
