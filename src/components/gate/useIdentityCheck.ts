import { useEffect, useRef, useState } from "react";

import { biometrics, type BiometricAvailability } from "@/platform/biometrics";
import { pinMatches, useLockSettings, useProfile, useStoreLoaded } from "@/store";

import { BIOMETRIC_FAILED, BIOMETRIC_LOCKED, BIOMETRIC_PROMPT, BIOMETRIC_UNAVAILABLE } from "./biometricTexts";
import { lockoutText } from "./pinLockout";
import { FORM_ERRORS } from "./profileSubmit";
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
  const [availability, setAvailability] = useState<BiometricAvailability | null>(null);
  const checking = useRef(false);

  useEffect(() => {
    if (!biometricUnlock) return;
    let live = true;
    void biometrics.availability().then((found) => {
      if (live) setAvailability(found);
    });
    return () => {
      live = false;
    };
  }, [biometricUnlock]);

  async function once(task: () => Promise<void>) {
    if (checking.current) return;
    checking.current = true;
    try {
      await task();
    } finally {
      checking.current = false;
    }
  }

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

  const checkBiometrics = () =>
    once(async () => {
      setError("");
      const outcome = await biometrics.authenticate(BIOMETRIC_PROMPT);
      if (outcome === "success") setVerified(true);
      else if (outcome === "failed") setError(BIOMETRIC_FAILED);
      else if (outcome === "lockout") setError(BIOMETRIC_LOCKED);
      else if (outcome === "unavailable") {
        setError(BIOMETRIC_UNAVAILABLE);
        setAvailability("unsupported");
      }
    });

  return {
    pin,
    setPin,
    error,
    lockoutLine: lockout.secondsLeft > 0 ? lockoutText(lockout.secondsLeft) : "",
    verified,
    checkPin,
    checkBiometrics: biometricUnlock && availability === "available" ? checkBiometrics : null,
  };
}
