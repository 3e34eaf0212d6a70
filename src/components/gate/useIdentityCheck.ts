import { useState } from "react";

import { pinMatches, useLockSettings, useProfile, useStoreLoaded } from "@/store";

import { lockoutText } from "./pinLockout";
import { FORM_ERRORS } from "./profileSubmit";
import { useBiometricPrompt, useOneAtATime } from "./useBiometricPrompt";
import { usePinLockout } from "./usePinLockout";

/**
 * The user shows it is them again before a secret is shown: the profile's PIN (counted by the
 * gate's lockout, as on the gate) or, when turned on, the phone's fingerprint or face.
 */
export function useIdentityCheck() {
  const loaded = useStoreLoaded();
  const profile = useProfile();
  const { biometricUnlock } = useLockSettings();
  const lockout = usePinLockout(loaded && profile !== null);
  const [pin, setPin] = useState("");
  const [error, setError] = useState("");
  const [verified, setVerified] = useState(false);
  const biometric = useBiometricPrompt(biometricUnlock);
  const once = useOneAtATime();

  const checkPin = () =>
    once(async () => {
      setError("");
      if (!profile) return;
      if (!/^\d{4}$/.test(pin.trim())) {
        setError(FORM_ERRORS.pinFormat);
        return;
      }
      const attempt = await lockout.tryPin(
        () => pinMatches(profile, pin.trim()),
        (right) => (right ? "right" : "wrong"),
      );
      if (attempt.kind === "locked") return;
      if (attempt.result) setVerified(true);
      else setError(FORM_ERRORS.wrongPin);
    });

  const checkBiometrics = () => once(() => biometric.prompt(() => setVerified(true), setError));

  return {
    pin,
    setPin,
    error,
    lockoutLine: lockout.secondsLeft > 0 ? lockoutText(lockout.secondsLeft) : "",
    verified,
    checkPin,
    checkBiometrics: biometric.ready ? checkBiometrics : null,
  };
}
