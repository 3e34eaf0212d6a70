import { swappable } from "../swappable";
import type { DatabaseKey } from "./types";

export type { DatabaseKey, DatabaseKeyProblem } from "./types";

const RESTART_NEEDED = "restartNeeded";

/** The error of a set-aside that is done, whose restart is not: opening the app again ends it. */
export function restartNeededError(cause: unknown): Error {
  return Object.assign(new Error("The stored data was set aside; the app could not start again by itself."), { [RESTART_NEEDED]: true, cause });
}

export function isRestartNeeded(failure: unknown): boolean {
  return typeof failure === "object" && failure !== null && (failure as Record<string, unknown>)[RESTART_NEEDED] === true;
}

// The web's IndexedDB has no key; the phone's key-value store installs its own on load.
const noKey = {
  problem: () => null,
  setAsideAndRestart: () => Promise.reject(new Error("This store has no key to set aside.")),
} satisfies DatabaseKey;

/** The phone's kvStore installs what it knows; tests install theirs. Gives back the previous one. */
export const { module: databaseKey, install: setDatabaseKey } = swappable<DatabaseKey>(noKey);
