import { Text, View } from "react-native";

import { QRL_VERSION } from "@/components/appInfo";
import { useAppTheme } from "@/theme";

import { SectionHeader } from "./SectionHeader";
import { SettingRow } from "./SettingRow";
import { ABOUT_NOTICE } from "./settingsText";
import { settingsStyles as s } from "./settingsStyles";

export function AboutSection() {
  const { palette: colors } = useAppTheme();
  return (
    <>
      <SectionHeader title="About" />
      <SettingRow>
        <Text style={[s.rowLabel, { color: colors.foreground }]}>Version</Text>
        <Text style={[s.rowValue, { color: colors.muted }]}>{QRL_VERSION}</Text>
      </SettingRow>
      <SettingRow>
        <Text style={[s.rowLabel, { color: colors.foreground }]}>Storage</Text>
        <Text style={[s.rowValue, { color: colors.muted }]}>Local device only</Text>
      </SettingRow>
      <View style={[s.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text style={[s.hint, { color: colors.muted }]}>{ABOUT_NOTICE}</Text>
      </View>
    </>
  );
}
