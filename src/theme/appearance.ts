import { Appearance } from "react-native";

import type { ColorScheme } from "./colors";

/** What the theme needs from the system appearance. Tests hand in their own with `setAppearance`. */
export interface AppearanceAccess {
  /** The user's system preference, or null when it reports none. */
  getSystemScheme(): ColorScheme | null;
  /** The app-wide override, so platform controls follow the chosen scheme. */
  setOverride(scheme: ColorScheme): void;
}

export const systemAppearance = {
  getSystemScheme() {
    const scheme = Appearance.getColorScheme();
    return scheme === "dark" || scheme === "light" ? scheme : null;
  },
  setOverride(scheme) {
    // Some platforms (the web build among them) offer no override.
    if (typeof Appearance.setColorScheme === "function") Appearance.setColorScheme(scheme);
  },
} satisfies AppearanceAccess;

let impl: AppearanceAccess = systemAppearance;

export const appearance: AppearanceAccess = {
  getSystemScheme: () => impl.getSystemScheme(),
  setOverride: (scheme) => impl.setOverride(scheme),
};

export function setAppearance(next: AppearanceAccess): AppearanceAccess {
  const previous = impl;
  impl = next;
  return previous;
}
