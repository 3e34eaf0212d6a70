import { useRouter } from "expo-router";
import { useRef, useState } from "react";

import { productSiteUrl, siteDomain, siteHomeUrl } from "@/components";
import {
  ProfileForm,
  WelcomeLoading,
  WelcomeSplash,
  markUnlocked,
  submitProfileForm,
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

  async function handleSubmit() {
    if (submitting.current) return;
    submitting.current = true;
    setError("");
    try {
      const outcome = await submitProfileForm(texts, profile, saveProfile);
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
      onSubmit={() => void handleSubmit()}
    />
  );
}
