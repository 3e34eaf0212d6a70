export interface AppSwitcher {
  /** Whether the platform can hide the app's screen in the app switcher (the phone; the web cannot). */
  readonly supported: boolean;
  /** Hides the app's screen in the app switcher, or shows it again. */
  setHidden(hidden: boolean): Promise<void>;
}
