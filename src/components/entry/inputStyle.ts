import type { TextStyle } from "react-native";

import type { Palette } from "@/theme";

/** The one look of every text field of the entry form. */
export function inputStyle(colors: Palette): TextStyle {
  return {
    backgroundColor: colors.background,
    color: colors.foreground,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  };
}
