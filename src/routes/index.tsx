import { useRouter } from "expo-router";
import { useRef, useState } from "react";

import { productSiteUrl, siteDomain, siteHomeUrl } from "@/components";
import {
  ProfileForm,
  WelcomeLoading,
  WelcomeSplash,
  lockoutText,
  markUnlocked,
  pinVerdict,
  submitProfileForm,
  usePinLockout,
  type ProfileFormTexts,
  type SubmitOutcome,
} from "@/components/gate";
import { urls } from "@/platform/urls";
import { useProfile, useStoreActions, useStoreLoaded } from "@/store";

const SITE_URL = productSiteUrl();

export default function WelcomeScreen() {
  const loaded = useStoreLoaded();
  const profile = useProfile();
  const { saveProfile } = useStoreActions();
  const router = useRouter();
  const [splashShown, setSplashShown] = useState(true);
  const [texts, setTexts] = useState<ProfileFormTexts>({ name: "", pin: "", confirm: "" });
  const [error, setError] = useState("");
  // A second press while the first is still hashing or saving must not run the form twice.
  const submitting = useRef(false);
  // Guessing has a cost: after 5 wrong PINs in a row the form refuses tries for a while.
  const lockout = usePinLockout(loaded && profile !== null);

  async function handleSubmit() {
    if (submitting.current) return;
    submitting.current = true;
    try {
      const submit = () => {
        setError("");
        return submitProfileForm(texts, profile, saveProfile);
      };
      let outcome: SubmitOutcome;
      if (profile) {
        // Read the count, check the PIN and record the outcome as one step across tabs.
        const attempt = await lockout.tryPin(submit, pinVerdict);
        if (attempt.kind === "locked") return;
        outcome = attempt.result;
      } else {
        outcome = await submit();
      }
      if (outcome.kind === "error") setError(outcome.message);
      if (outcome.kind === "enter") {
        markUnlocked();
        router.replace("/(tabs)");
      }
    } finally {
      submitting.current = false;
    }
  }

  if (!loaded) {
    return <WelcomeLoading />;
  }

  if (splashShown) {
    return (
      <WelcomeSplash
        siteDomain={siteDomain(SITE_URL)}
        siteUrl={siteHomeUrl(SITE_URL)}
        onOpenSite={() => {
          urls.openURL(siteHomeUrl(SITE_URL)).catch(() => undefined);
        }}
        onContinue={() => setSplashShown(false)}
      />
    );
  }

  return (
    <ProfileForm
      profileName={profile ? profile.name : null}
      texts={texts}
      onChange={setTexts}
      error={error}
      lockout={lockout.secondsLeft > 0 ? lockoutText(lockout.secondsLeft) : ""}
      onSubmit={() => void handleSubmit()}
    />
  );
}
