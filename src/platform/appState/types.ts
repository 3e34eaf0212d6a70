export interface AppPresence {
  /** Calls `listener(true)` when the app goes to the background (web: the tab is hidden) and `listener(false)` when it is back. */
  onAwayChange(listener: (away: boolean) => void): () => void;
}
