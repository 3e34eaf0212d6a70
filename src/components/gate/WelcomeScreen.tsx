/*
 * Moves the user from loading to the splash and then to the profile form, and replaces the route
 * with the tabs once the gate is passed.
 */
import { useRouter } from "expo-router";
import { useState } from "react";

import { productSiteUrl, siteDomain, siteHomeUrl } from "@/components";
import { urls } from "@/platform/urls";

import { GateForm } from "./GateForm";
import { useGateEntry } from "./useGateEntry";
import { WelcomeLoading } from "./WelcomeLoading";
import { WelcomeSplash } from "./WelcomeSplash";

const SITE_URL = productSiteUrl();

export function WelcomeScreen() {
  const router = useRouter();
  // Kept in memory only, so a fresh mount starts with the splash again.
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
          // A link that fails to open is ignored, leaving the splash usable.
          urls.openURL(siteHomeUrl(SITE_URL)).catch(() => undefined);
        }}
        onContinue={() => setSplashShown(false)}
      />
    );
  }

  return <GateForm gate={gate} profileName={gate.profile ? gate.profile.name : null} />;
}
