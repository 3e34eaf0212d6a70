/** What the device offers: a sensor with a fingerprint or face enrolled, a sensor with none, or nothing. */
export type BiometricAvailability = "available" | "notEnrolled" | "unsupported";

/** What came of one prompt. "lockout": too many failed tries, the system refuses for a while. */
export type BiometricOutcome = "success" | "canceled" | "failed" | "lockout" | "unavailable";

export interface BiometricPrompt {
  /** The system prompt's title. */
  title: string;
  /** Its cancel button (the PIN stays the other way in). */
  cancel: string;
}

export interface Biometrics {
  availability(): Promise<BiometricAvailability>;
  /** Shows the system's fingerprint or face prompt; resolves to its outcome, never rejects. */
  authenticate(prompt: BiometricPrompt): Promise<BiometricOutcome>;
}
