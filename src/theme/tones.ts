import type { TextStyle } from "react-native";

import type { ReadableColors } from "./contrast";

export type TextTone = "foreground" | "muted" | "primary" | "accent" | "success" | "warning" | "error";

/**
 * The text style of a tone. Error-toned text in the dark scheme comes on its rose pill;
 * `own` lets the pill hug its text where the text would otherwise stretch across a column.
 */
export function toneTextStyle(readable: ReadableColors, tone: TextTone, own: { inColumn?: boolean } = {}): TextStyle {
  if (tone !== "error") return { color: readable[tone] };
  const { color, backgroundColor } = readable.error;
  if (!backgroundColor) return { color };
  return {
    color,
    backgroundColor,
    borderRadius: 6,
    paddingHorizontal: 6,
    overflow: "hidden",
    ...(own.inColumn ? { alignSelf: "flex-start" as const } : null),
  };
}
