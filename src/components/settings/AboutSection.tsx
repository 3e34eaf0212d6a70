/*
 * Shows the app's version, where data is kept and a notice, returned as a fragment so that the
 * rows sit directly in the parent's layout.
 */
import { Text, View } from "react-native";

import { QRL_VERSION } from "@/components/appInfo";
import { useAppTheme } from "@/theme";

import { SectionHeader } from "./SectionHeader";
import { SettingRow } from "./SettingRow";
import { ABOUT_NOTICE } from "./settingsText";
import { settingsStyles as s } from "./settingsStyles";

/**
 * Only the colors follow the theme; the storage line is a literal and must be edited by hand if
 * the place of storage ever changes.
 */
export function AboutSection() {
  const { palette } = useAppTheme();
  return (
    <>
      <SectionHeader title="About" />
      <SettingRow>
        <Text style={[s.rowLabel, { color: palette.foreground }]}>Version</Text>
        <Text style={[s.rowValue, { color: palette.muted }]}>{QRL_VERSION}</Text>
      </SettingRow>
      <SettingRow>
        <Text style={[s.rowLabel, { color: palette.foreground }]}>Storage</Text>
        <Text style={[s.rowValue, { color: palette.muted }]}>Local device only</Text>
      </SettingRow>
      <View style={[s.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
        <Text style={[s.hint, { color: palette.muted }]}>{ABOUT_NOTICE}</Text>
      </View>
    </>
  );
}
