/*
 * Offers a Dark Mode switch that reads and sets the theme's color scheme directly, with no state
 * of its own.
 */
import { Text } from "react-native";

import { useAppTheme } from "@/theme";

import { SectionHeader } from "./SectionHeader";
import { SettingRow } from "./SettingRow";
import { SettingSwitch } from "./SettingSwitch";
import { settingsStyles as s } from "./settingsStyles";

export function AppearanceSection() {
  // Any scheme but "dark" shows the switch as off; switching sets "dark" or "light" outright.
  const { colorScheme, setColorScheme, palette } = useAppTheme();
  return (
    <>
      <SectionHeader title="Appearance" />
      <SettingRow>
        <Text style={[s.rowLabel, { color: palette.foreground }]}>Dark Mode</Text>
        <SettingSwitch label="Dark Mode" value={colorScheme === "dark"} onValueChange={(on) => setColorScheme(on ? "dark" : "light")} />
      </SettingRow>
    </>
  );
}
