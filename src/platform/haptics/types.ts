export interface Haptics {
  /** A light tap, for tab presses. Never fails. */
  lightImpact(): void;
}
