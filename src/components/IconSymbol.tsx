/*
 * Turns the symbol names used by the screens into Material Icons glyphs and draws them as one
 * themed icon. The mapping table is the single source: the name type comes from its keys, and the
 * component looks the glyph up there at render time, so a new icon needs only a new row.
 */
import MaterialIcons from "@expo/vector-icons/MaterialIcons";
import type { ComponentProps } from "react";
import type { ColorValue, StyleProp, TextStyle } from "react-native";

/**
 * Taken from the icon component's own props, so the `satisfies` check on the table rejects a glyph
 * the icon set does not have.
 */
type GlyphName = ComponentProps<typeof MaterialIcons>["name"];

/** Symbol names (as the screens use them) onto Material Icons glyphs. */
export const ICON_MAPPING = {
  "house.fill": "home",
  "plus.circle.fill": "add-circle",
  "list.bullet": "format-list-bulleted",
  gear: "settings",
  "paperplane.fill": "send",
  "chevron.left.forwardslash.chevron.right": "code",
  "chevron.right": "chevron-right",
  "chevron.left": "chevron-left",
  trash: "delete",
  pencil: "edit",
  "arrow.clockwise": "refresh",
  xmark: "close",
  checkmark: "check",
  "heart.fill": "favorite",
  "waveform.path.ecg": "monitor-heart",
  "lungs.fill": "air",
  "drop.fill": "water-drop",
  "scalemass.fill": "monitor-weight",
  thermometer: "device-thermostat",
  "chart.bar.fill": "bar-chart",
  "moon.zzz.fill": "bedtime",
  "chart.line.uptrend.xyaxis": "trending-up",
  "arrow.up": "arrow-upward",
  "arrow.down": "arrow-downward",
  "arrow.right": "arrow-forward",
  "info.circle": "info",
  "exclamationmark.triangle.fill": "warning",
  "doc.text.fill": "description",
  "square.and.arrow.up": "share",
  "figure.walk": "directions-walk",
  "shoeprints.fill": "directions-walk",
} as const satisfies Record<string, GlyphName>;

/**
 * Works only because the table is `as const satisfies`; a plain Record annotation would widen this
 * to string.
 */
export type IconSymbolName = keyof typeof ICON_MAPPING;

// No caller passes a name outside the table; should one slip through, a neutral glyph beats a crash.
const FALLBACK_GLYPH: GlyphName = "help-outline";

export function IconSymbol({
  name,
  size = 24,
  color,
  style,
}: {
  name: IconSymbolName;
  size?: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
}) {
  // The type rules out a missing name, but a cast or untyped value would give undefined here.
  const glyph: GlyphName = ICON_MAPPING[name] ?? FALLBACK_GLYPH;
  return <MaterialIcons name={glyph} size={size} color={color} style={style} />;
}
