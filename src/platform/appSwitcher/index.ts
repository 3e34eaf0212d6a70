import { Platform } from "react-native";
import * as ScreenCapture from "expo-screen-capture";

import type { AppSwitcher } from "./types";
import { swappable } from "../swappable";

export type { AppSwitcher } from "./types";

const KEY = "app-switcher";

// Android: the window's FLAG_SECURE, which blanks the app's card in recent apps (and so
// also refuses screenshots and screen recording). iOS: a blur over the card.
const phoneSwitcher = {
  supported: true,
  async setHidden(hidden) {
    if (hidden) {
      await ScreenCapture.preventScreenCaptureAsync(KEY);
      if (Platform.OS === "ios") await ScreenCapture.enableAppSwitcherProtectionAsync();
    } else {
      await ScreenCapture.allowScreenCaptureAsync(KEY);
      if (Platform.OS === "ios") await ScreenCapture.disableAppSwitcherProtectionAsync();
    }
  },
} satisfies AppSwitcher;

/** Tests install their own with `setAppSwitcher`; it returns the one it replaces. */
export const { module: appSwitcher, install: setAppSwitcher } = swappable<AppSwitcher>(phoneSwitcher);
