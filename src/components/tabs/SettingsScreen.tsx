/*
 * Lays out the settings page as one padded column: a title, then the section components in the
 * order written here. The sections take no props and the screen passes nothing between them, so
 * moving or dropping one is a change to this list alone.
 */
import { StyleSheet, Text } from "react-native";

import { Screen } from "@/components";
import {
  AboutSection,
  AppearanceSection,
  DailySummarySection,
  DataSection,
  ProfileSection,
  SecuritySection,
  UnitsSection,
} from "@/components/settings";
import { HealthConnectSection } from "@/components/healthConnect";
import { TherapySection } from "@/components/therapy";
import { useAppTheme } from "@/theme";

/** The Settings screen: one component per section, top to bottom. */
export function SettingsScreen() {
  const { palette } = useAppTheme();
  return (
    <Screen contentStyle={styles.content}>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.foreground }]}>
        Settings
      </Text>
      <ProfileSection />
      <DailySummarySection />
      <HealthConnectSection />
      <TherapySection />
      <UnitsSection />
      <AppearanceSection />
      <SecuritySection />
      <DataSection />
      <AboutSection />
    </Screen>
  );
}

/**
 * The larger bottom padding leaves room under the last section when the page is scrolled to its
 * end.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  title: { fontSize: 32, fontWeight: "800", marginTop: 8 },
});
