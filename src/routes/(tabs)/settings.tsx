import { useEffect, useState } from "react";
import { StyleSheet, Text } from "react-native";

import { Screen } from "@/components";
import {
  AboutSection,
  AppearanceSection,
  DailySummarySection,
  DataSection,
  HealthConnectSection,
  ProfileSection,
  UnitsSection,
} from "@/components/settings";
import { DEFAULT_DAILY_SUMMARY_SETTINGS, loadDailySummarySettings, type DailySummarySettings } from "@/summary";
import { useAppTheme } from "@/theme";

/** The Settings screen: one component per section, top to bottom. */
export default function SettingsScreen() {
  const { palette: colors } = useAppTheme();
  // The reminder's settings: shown and saved by its section, replaced by a restore in Data.
  const [summarySettings, setSummarySettings] = useState<DailySummarySettings>({ ...DEFAULT_DAILY_SUMMARY_SETTINGS });

  useEffect(() => {
    let open = true;
    loadDailySummarySettings().then(
      (stored) => {
        if (open) setSummarySettings(stored);
      },
      () => undefined, // the defaults stay
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <Screen contentStyle={styles.content}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
        Settings
      </Text>
      <ProfileSection />
      <DailySummarySection settings={summarySettings} onChange={setSummarySettings} />
      <HealthConnectSection />
      <UnitsSection />
      <AppearanceSection />
      <DataSection onSummarySettingsRestored={setSummarySettings} />
      <AboutSection />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  title: { fontSize: 32, fontWeight: "800", marginTop: 8 },
});
