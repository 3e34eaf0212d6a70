import type { BiometricAvailability, BiometricOutcome, BiometricPrompt, Biometrics } from "./types";

export interface MemoryBiometrics extends Biometrics {
  /** The prompts shown, in order. */
  readonly prompts: BiometricPrompt[];
  /** The outcome of the next prompts, in order; a prompt with none queued is canceled, as a user closing it. */
  answer(...outcomes: BiometricOutcome[]): void;
  /** The device changes: a fingerprint enrolled or removed, the sensor gone. */
  setAvailability(availability: BiometricAvailability): void;
}

/**
 * A twin of the phone's biometric prompt for tests. As on the device, a prompt without an
 * enrolled fingerprint or face is refused ("unavailable") and shows nothing, and after five
 * failed tries in a row the system locks the sensor until a success elsewhere resets it.
 */
export function createMemoryBiometrics(availability: BiometricAvailability = "available"): MemoryBiometrics {
  const prompts: BiometricPrompt[] = [];
  const queued: BiometricOutcome[] = [];
  let state = availability;
  let failedInRow = 0;
  return {
    prompts,
    async availability() {
      return state;
    },
    async authenticate(prompt) {
      if (state !== "available") return "unavailable";
      if (failedInRow >= 5) return "lockout";
      prompts.push(prompt);
      const outcome = queued.shift() ?? "canceled";
      failedInRow = outcome === "failed" ? failedInRow + 1 : outcome === "success" ? 0 : failedInRow;
      return outcome;
    },
    answer(...outcomes) {
      queued.push(...outcomes);
    },
    setAvailability(next) {
      state = next;
    },
  };
}
