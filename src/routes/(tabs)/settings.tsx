import { useState } from "react";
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
import { useDailySummarySettings } from "@/store";
import type { DailySummarySettings } from "@/summary";
import { useAppTheme } from "@/theme";

/** The Settings screen: one component per section, top to bottom. */
export default function SettingsScreen() {
  const { palette: colors } = useAppTheme();
  // The reminder's settings as edited, over the stored ones they started from. When the
  // stored ones change (a save, a restore, another tab), the screen shows those instead.
  const stored = useDailySummarySettings();
  const [edit, setEdit] = useState<{ from: DailySummarySettings; settings: DailySummarySettings }>({ from: stored, settings: stored });
  const summarySettings = edit.from === stored ? edit.settings : stored;
  const changeSummarySettings = (update: (current: DailySummarySettings) => DailySummarySettings) =>
    setEdit((current) => {
      const base = current.from === stored ? current.settings : stored;
      return { from: stored, settings: update(base) };
    });

  return (
    <Screen contentStyle={styles.content}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
        Settings
      </Text>
      <ProfileSection />
      <DailySummarySection settings={summarySettings} onChange={changeSummarySettings} />
      <HealthConnectSection />
      <UnitsSection />
      <AppearanceSection />
      <DataSection />
      <AboutSection />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  title: { fontSize: 32, fontWeight: "800", marginTop: 8 },
});
