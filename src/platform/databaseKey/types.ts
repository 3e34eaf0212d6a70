/**
 * Why the phone's stored data could not be opened when the key is at fault: the secure store
 * failed or gave something that is no key ("unreadable"), no key is stored though the data is
 * there (the keystore was reset: "missing"), or the stored key does not open it ("rejected").
 */
export type DatabaseKeyProblem = "unreadable" | "missing" | "rejected";

export interface DatabaseKey {
  /** The problem of the last open of the stored data, or null (always null on the web). */
  problem(): DatabaseKeyProblem | null;
  /**
   * Keeps the data the key cannot open aside, untouched, and starts the app again over a new,
   * empty store, into which a backup can be restored. When the data was set aside but the app
   * could not start again by itself, it rejects with an error `isRestartNeeded` tells.
   */
  setAsideAndRestart(): Promise<void>;
}
