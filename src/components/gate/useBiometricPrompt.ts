import { useEffect, useRef, useState } from "react";

import { biometrics, type BiometricAvailability } from "@/platform/biometrics";

import { BIOMETRIC_FAILED, BIOMETRIC_LOCKED, BIOMETRIC_PROMPT, BIOMETRIC_UNAVAILABLE } from "./biometricTexts";

/**
 * The phone's fingerprint or face, for the gate and for Settings' secrets alike: what the phone
 * offers (asked once `offer` holds) and one prompt whose outcome becomes the form's error line.
 * A prompt that found none turns the offer off.
 */
export function useBiometricPrompt(offer: boolean) {
  const [availability, setAvailability] = useState<BiometricAvailability | null>(null);

  useEffect(() => {
    if (!offer) return;
    let live = true;
    void biometrics.availability().then((found) => {
      if (live) setAvailability(found);
    });
    return () => {
      live = false;
    };
  }, [offer]);

  const prompt = async (onSuccess: () => void, setError: (message: string) => void) => {
    setError("");
    const outcome = await biometrics.authenticate(BIOMETRIC_PROMPT);
    if (outcome === "success") onSuccess();
    else if (outcome === "failed") setError(BIOMETRIC_FAILED);
    else if (outcome === "lockout") setError(BIOMETRIC_LOCKED);
    else if (outcome === "unavailable") {
      setError(BIOMETRIC_UNAVAILABLE);
      setAvailability("unsupported");
    }
  };

  return { ready: offer && availability === "available", prompt };
}

/** Runs one task at a time: a second press while the first still hashes, saves or prompts is dropped. */
export function useOneAtATime() {
  const running = useRef(false);
  return async function once(task: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  };
}
