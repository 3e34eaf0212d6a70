import * as LocalAuthentication from "expo-local-authentication";

import { createMemoryBiometrics, type MemoryBiometrics } from "./memory";
import type { BiometricOutcome, Biometrics } from "./types";
import { swappable } from "../swappable";

export type { BiometricAvailability, BiometricOutcome, BiometricPrompt, Biometrics } from "./types";
export { createMemoryBiometrics, type MemoryBiometrics };

/** The library's error codes in the app's few outcomes. */
export function outcomeOf(result: LocalAuthentication.LocalAuthenticationResult): BiometricOutcome {
  if (result.success) return "success";
  switch (result.error) {
    case "user_cancel":
    case "system_cancel":
    case "app_cancel":
    case "user_fallback":
      return "canceled";
    case "lockout":
      return "lockout";
    case "not_enrolled":
    case "not_available":
    case "passcode_not_set":
      return "unavailable";
    default:
      return "failed";
  }
}

const deviceBiometrics = {
  async availability() {
    try {
      if (!(await LocalAuthentication.hasHardwareAsync())) return "unsupported";
      return (await LocalAuthentication.isEnrolledAsync()) ? "available" : "notEnrolled";
    } catch {
      return "unsupported";
    }
  },
  async authenticate({ title, cancel }) {
    try {
      // The device's own PIN or pattern is not offered: the app's PIN is the other way in.
      return outcomeOf(await LocalAuthentication.authenticateAsync({ promptMessage: title, cancelLabel: cancel, disableDeviceFallback: true }));
    } catch {
      return "failed";
    }
  },
} satisfies Biometrics;

/** Tests install a twin with `setBiometrics`; it returns the one it replaces. */
export const { module: biometrics, install: setBiometrics } = swappable<Biometrics>(deviceBiometrics);
