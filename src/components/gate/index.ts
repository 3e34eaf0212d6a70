export { isUnlocked, lock, markUnlocked, useUnlocked } from "./unlock";
export { UnlockGuard } from "./UnlockGuard";
export { STORED_DATA_PROBLEM, StoredDataNotice } from "./StoredDataNotice";
export { FORM_ERRORS, holdsPlainPin, pinVerdict, submitProfileForm, type ProfileFormTexts, type SubmitOutcome } from "./profileSubmit";
export { ProfileForm, type ProfileFormProps } from "./ProfileForm";
export { WelcomeSplash, type WelcomeSplashProps } from "./WelcomeSplash";
export { WelcomeLoading } from "./WelcomeLoading";
export {
  PIN_LOCKOUT_KEY,
  lockDurationMs,
  lockSecondsLeft,
  lockoutText,
  setGateClock,
  type GateClock,
  type PinLockout,
  type PinTry,
  type PinVerdict,
} from "./pinLockout";
export { usePinLockout } from "./usePinLockout";
export { isRelocked, relock, useRelocked } from "./unlock";
export { AutoLock } from "./AutoLock";
export { RelockGate } from "./RelockGate";
export { createAutoLock, type AutoLockDeps } from "./awayTimer";
export { useGateEntry } from "./useGateEntry";
export { BIOMETRIC_BUTTON, BIOMETRIC_FAILED, BIOMETRIC_LOCKED, BIOMETRIC_PROMPT, BIOMETRIC_UNAVAILABLE } from "./biometricTexts";
export { useIdentityCheck } from "./useIdentityCheck";
export { WelcomeScreen } from "./WelcomeScreen";
