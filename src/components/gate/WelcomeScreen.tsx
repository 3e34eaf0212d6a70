import { useRouter } from "expo-router";
import { useState } from "react";

import { productSiteUrl, siteDomain, siteHomeUrl } from "@/components";
import { urls } from "@/platform/urls";

import { ProfileForm } from "./ProfileForm";
import { useGateEntry } from "./useGateEntry";
import { WelcomeLoading } from "./WelcomeLoading";
import { WelcomeSplash } from "./WelcomeSplash";

const SITE_URL = productSiteUrl();

export function WelcomeScreen() {
  const router = useRouter();
  const [splashShown, setSplashShown] = useState(true);
  const gate = useGateEntry(() => router.replace("/(tabs)"));

  if (!gate.loaded) {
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
      profileName={gate.profile ? gate.profile.name : null}
      texts={gate.texts}
      onChange={gate.setTexts}
      error={gate.error}
      lockout={gate.lockoutLine}
      onSubmit={() => void gate.submit()}
      onBiometric={gate.unlockWithBiometrics && (() => void gate.unlockWithBiometrics?.())}
    />
  );
}
