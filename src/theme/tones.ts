import type { TextStyle } from "react-native";

import type { ReadableColors } from "./contrast";

export type TextTone = "foreground" | "muted" | "primary" | "accent" | "success" | "warning" | "error";

/** The text style of a tone: its readable color, error included (plain red text, no pill). */
export function toneTextStyle(readable: ReadableColors, tone: TextTone): TextStyle {
  return { color: readable[tone] };
}
