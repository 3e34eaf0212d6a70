import * as ExpoHaptics from "expo-haptics";

import type { Haptics } from "./types";

export type { Haptics } from "./types";

export const haptics = {
  lightImpact() {
    // Feedback is a nicety: a device without a vibrator must not break a tab press.
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  },
} satisfies Haptics;
