// The gate's and Settings' texts of the fingerprint or face unlock.
export const BIOMETRIC_BUTTON = "Unlock with Fingerprint or Face";
export const BIOMETRIC_PROMPT = { title: "Unlock Quorvel", cancel: "Use PIN" };
export const BIOMETRIC_FAILED = "Fingerprint or face not recognised. Enter your PIN.";
export const BIOMETRIC_LOCKED = "Too many tries with fingerprint or face. Enter your PIN.";
export const BIOMETRIC_UNAVAILABLE = "Fingerprint or face unlock is not available on this phone now. Enter your PIN.";
