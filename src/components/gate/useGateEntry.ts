import { useState } from "react";

import { useLockSettings, useProfile, useStoreActions, useStoreLoaded } from "@/store";

import { lockoutText } from "./pinLockout";
import { pinVerdict, submitProfileForm, type ProfileFormTexts, type SubmitOutcome } from "./profileSubmit";
import { markUnlocked } from "./unlock";
import { useBiometricPrompt, useOneAtATime } from "./useBiometricPrompt";
import { usePinLockout } from "./usePinLockout";


/**
 * The gate's form: create a profile, or welcome back with the name and PIN (or the phone's
 * fingerprint or face, when Settings turned it on and the phone has one enrolled). The PIN
 * always works. `onEnter` runs once the gate is passed.
 */
export function useGateEntry(onEnter: () => void) {
  const loaded = useStoreLoaded();
  const profile = useProfile();
  const { saveProfile } = useStoreActions();
  const { biometricUnlock } = useLockSettings();
  const [texts, setTexts] = useState<ProfileFormTexts>({ name: "", pin: "", confirm: "" });
  const [error, setError] = useState("");
  // A second press while the first is still hashing, saving or prompting must not run twice.
  const once = useOneAtATime();
  // Guessing has a cost: after 5 wrong PINs in a row the form refuses tries for a while.
  const lockout = usePinLockout(loaded && profile !== null);
  // What the phone offers, asked once the form can use it.
  const biometric = useBiometricPrompt(loaded && profile !== null && biometricUnlock);

  const enter = () => {
    markUnlocked();
    onEnter();
  };

  const submit = () =>
    once(async () => {
      const check = () => {
        setError("");
        return submitProfileForm(texts, profile, saveProfile);
      };
      let outcome: SubmitOutcome;
      if (profile) {
        // Read the count, check the PIN and record the outcome as one step across tabs.
        const attempt = await lockout.tryPin(check, pinVerdict);
        if (attempt.kind === "locked") return;
        outcome = attempt.result;
      } else {
        outcome = await check();
      }
      if (outcome.kind === "error") setError(outcome.message);
      if (outcome.kind === "enter") enter();
    });

  const unlockWithBiometrics = () => once(() => biometric.prompt(enter, setError));

  return {
    loaded,
    profile,
    texts,
    setTexts,
    error,
    lockoutLine: lockout.secondsLeft > 0 ? lockoutText(lockout.secondsLeft) : "",
    submit,
    /** Offered only when turned on and the phone has a fingerprint or face enrolled. */
    unlockWithBiometrics: biometric.ready ? unlockWithBiometrics : null,
  };
}
