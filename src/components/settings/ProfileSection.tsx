import { Text } from "react-native";

import { useProfile, useReadings } from "@/store";
import { useAppTheme } from "@/theme";

import { SectionHeader } from "./SectionHeader";
import { SettingRow } from "./SettingRow";
import { settingsStyles as s } from "./settingsStyles";

export function ProfileSection() {
  const profile = useProfile();
  const count = useReadings().length;
  const { palette: colors } = useAppTheme();
  return (
    <>
      <SectionHeader title="Profile" />
      <SettingRow>
        <Text style={[s.rowLabel, { color: colors.foreground }]}>Patient Name</Text>
        <Text style={[s.rowValue, { color: colors.muted }]}>{profile ? profile.name : "Not set"}</Text>
      </SettingRow>
      <SettingRow>
        <Text style={[s.rowLabel, { color: colors.foreground }]}>Total Readings</Text>
        <Text style={[s.rowValue, { color: colors.muted }]}>{count}</Text>
      </SettingRow>
    </>
  );
}
