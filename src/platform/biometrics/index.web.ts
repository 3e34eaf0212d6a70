import { createMemoryBiometrics, type MemoryBiometrics } from "./memory";
import type { Biometrics } from "./types";
import { swappable } from "../swappable";

export type { BiometricAvailability, BiometricOutcome, BiometricPrompt, Biometrics } from "./types";
export { createMemoryBiometrics, type MemoryBiometrics };

// The web app offers no fingerprint or face unlock: the PIN alone opens it.
const unavailableBiometrics = {
  async availability() {
    return "unsupported";
  },
  async authenticate() {
    return "unavailable";
  },
} satisfies Biometrics;

export const { module: biometrics, install: setBiometrics } = swappable<Biometrics>(unavailableBiometrics);
