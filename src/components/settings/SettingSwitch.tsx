import { Platform, Switch } from "react-native";

import { useAppTheme } from "@/theme";

export const SWITCH_THUMB_COLOR = "#ffffff";

// react-native-web colors the thumb of a switch that is on by this extra prop.
const webActiveThumb: { activeThumbColor?: string } =
  Platform.OS === "web" ? { activeThumbColor: SWITCH_THUMB_COLOR } : {};

/** The screen's switches: `primary` when on, a track that stands out from the card when off, with a white knob. */
export function SettingSwitch({
  value,
  onValueChange,
  label,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  label: string;
}) {
  // The `border` token is 1.33:1 on a white card: the off track takes the readable control edge.
  const {
    tokens,
    tones: { controlBorder },
  } = useAppTheme();
  return (
    <Switch
      {...webActiveThumb}
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: controlBorder, true: tokens.primary }}
      thumbColor={SWITCH_THUMB_COLOR}
      ios_backgroundColor={controlBorder}
    />
  );
}
