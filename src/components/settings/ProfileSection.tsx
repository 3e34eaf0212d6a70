/*
 * Shows the patient's name and the number of stored readings as two plain rows; neither has an
 * action, so SettingRow draws them as views that cannot be pressed.
 */
import { Text } from "react-native";

import { useProfile, useReadings } from "@/store";
import { useAppTheme } from "@/theme";

import { SectionHeader } from "./SectionHeader";
import { SettingRow } from "./SettingRow";
import { settingsStyles as s } from "./settingsStyles";

export function ProfileSection() {
  // May be empty when no profile is stored, in which case the row reads "Not set".
  const profile = useProfile();
  const count = useReadings().length;
  const { palette } = useAppTheme();
  return (
    <>
      <SectionHeader title="Profile" />
      <SettingRow>
        <Text style={[s.rowLabel, { color: palette.foreground }]}>Patient Name</Text>
        <Text style={[s.rowValue, { color: palette.muted }]}>{profile ? profile.name : "Not set"}</Text>
      </SettingRow>
      <SettingRow>
        <Text style={[s.rowLabel, { color: palette.foreground }]}>Total Readings</Text>
        <Text style={[s.rowValue, { color: palette.muted }]}>{count}</Text>
      </SettingRow>
    </>
  );
}
