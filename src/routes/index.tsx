import { useRouter } from "expo-router";
import { useRef, useState } from "react";

import { productSiteUrl, siteDomain, siteHomeUrl } from "@/components";
import {
  FORM_ERRORS,
  ProfileForm,
  WelcomeLoading,
  WelcomeSplash,
  lockoutText,
  markUnlocked,
  submitProfileForm,
  usePinLockout,
  type ProfileFormTexts,
} from "@/components/gate";
import { urls } from "@/platform/urls";
import { useStore } from "@/store";

const SITE_URL = productSiteUrl();

export default function WelcomeScreen() {
  const { loaded, profile, saveProfile } = useStore();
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
      if (profile && (await lockout.refusesTry())) return;
      setError("");
      const outcome = await submitProfileForm(texts, profile, saveProfile);
      if (outcome.kind === "error") {
        if (profile && outcome.message === FORM_ERRORS.wrongPin) await lockout.wrongPin();
        setError(outcome.message);
      }
      if (outcome.kind === "enter") {
        if (profile) await lockout.rightPin();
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
