import { swappable } from "../swappable";
import type { DatabaseKey } from "./types";

export type { DatabaseKey, DatabaseKeyProblem } from "./types";

// The web's IndexedDB has no key; the phone's key-value store installs its own on load.
const noKey = {
  problem: () => null,
  setAsideAndRestart: () => Promise.reject(new Error("This store has no key to set aside.")),
} satisfies DatabaseKey;

/** The phone's kvStore installs what it knows; tests install theirs. Gives back the previous one. */
export const { module: databaseKey, install: setDatabaseKey } = swappable<DatabaseKey>(noKey);
