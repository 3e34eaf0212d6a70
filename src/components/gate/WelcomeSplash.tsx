/*
 * Introduces the app before the profile form: its name and version, what it tracks, the
 * educational notice, a site link and a button to go on. It keeps no state and reports both
 * actions through callbacks, so the parent decides what follows. The link receives both an address
 * and a callback because its two platform versions each use a different one.
 */
import { Pressable, Text, View, useWindowDimensions } from "react-native";

import { QRL_VERSION, Screen } from "@/components";
import { useAppTheme } from "@/theme";

import { SiteLink } from "./SiteLink";
import { NARROW_WIDTH, calloutColors, welcomeStyles as s } from "./welcomeStyles";

export interface WelcomeSplashProps {
  /**
   * Only shown, as part of the link's label; the link itself leads to `siteUrl`.
   */
  siteDomain: string;
  /** The page the link leads to (the web build opens it in a new tab). */
  siteUrl: string;
  /**
   * Runs on the phone only: the web link is an anchor that follows `siteUrl` and never calls this.
   */
  onOpenSite: () => void;
  onContinue: () => void;
}

export function WelcomeSplash({ siteDomain, siteUrl, onOpenSite, onContinue }: WelcomeSplashProps) {
  const { colorScheme, palette, tones } = useAppTheme();
  // Read from a hook, so rotating the device or resizing the window switches the compact spacing
  // on or off at once.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const callout = calloutColors(colorScheme, palette);
  return (
    <Screen edges={["top", "bottom", "left", "right"]} contentStyle={[s.scroll, narrow && s.scrollNarrow]}>
      <View
        style={[s.column, s.card, narrow && s.cardNarrow, { backgroundColor: palette.surface, borderColor: palette.border }]}
        testID="welcome-splash"
      >
        <View style={[s.logo, { backgroundColor: palette.primary }]}>
          <Text style={s.logoGlyph}>🫀</Text>
        </View>
        <Text style={[s.title, { color: palette.foreground }]} role="heading">
          Quorvel
        </Text>
        <Text style={[s.version, { color: palette.muted }]}>{`Version ${QRL_VERSION}`}</Text>
        <Text style={[s.headline, { color: palette.foreground }]}>
          Understand your wellness readings in one private place.
        </Text>
        <Text style={[s.body, { color: palette.muted }]}>
          Track blood pressure, glucose, oxygen, temperature, weight, HRV, sleep, walking activity, and 14-day trends.
        </Text>
        <View style={[s.notice, { backgroundColor: callout.backgroundColor, borderColor: callout.borderColor }]}>
          <Text style={[s.noticeTitle, { color: callout.titleColor }]}>Educational Use Notice</Text>
          <Text style={[s.noticeText, { color: callout.textColor }]}>
            Quorvel is for educational and personal wellness tracking only. It does not diagnose, treat, cure, or
            prevent disease and does not replace medical advice.
          </Text>
        </View>
        <SiteLink label={`Learn more at ${siteDomain}`} url={siteUrl} color={palette.primary} onOpen={onOpenSite} />
        <Pressable
          role="button"
          onPress={onContinue}
          style={({ pressed }) => [s.button, { backgroundColor: palette.primary, opacity: pressed ? 0.85 : 1 }]}
        >
          <Text style={[s.buttonText, { color: tones.onPrimary }]}>Continue</Text>
        </Pressable>
      </View>
    </Screen>
  );
}
