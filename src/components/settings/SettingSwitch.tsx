import { Platform, Switch } from "react-native";

import { useColors } from "@/theme";

export const SWITCH_THUMB_COLOR = "#ffffff";

// react-native-web colors the thumb of a switch that is on by this extra prop.
const webActiveThumb: { activeThumbColor?: string } =
  Platform.OS === "web" ? { activeThumbColor: SWITCH_THUMB_COLOR } : {};

/** The screen's switches: `primary` when on, `border` when off, with a white knob. */
export function SettingSwitch({
  value,
  onValueChange,
  label,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  label: string;
}) {
  const colors = useColors();
  return (
    <Switch
      {...webActiveThumb}
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: colors.border, true: colors.primary }}
      thumbColor={SWITCH_THUMB_COLOR}
      ios_backgroundColor={colors.border}
    />
  );
}
