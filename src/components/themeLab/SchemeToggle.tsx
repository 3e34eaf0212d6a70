/*
 * Draws a button that previews one color scheme and reports presses to its parent. The colors for
 * both schemes are worked out once, when the module loads, and looked up by the `scheme` prop, so
 * the button does not read the current theme. Whether it is selected is decided by the caller
 * through `active`.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { ReadableSchemeColors, SchemeColors, type ColorScheme } from "@/theme";

export interface ToggleColors {
  background: string;
  border: string;
  title: string;
  subtitle: string;
  activeBackground: string;
  activeText: string;
}

/**
 * Maps a scheme's tokens to the parts of a toggle. The active text takes the background token
 * because the active fill is the primary: in light that is #F7F4F2 on #7A1F2B.
 */
function toggleColorsOf(scheme: ColorScheme): ToggleColors {
  const s = SchemeColors[scheme];
  return {
    background: s.background,
    border: s.border,
    title: s.foreground,
    // Light muted is 4.41:1 on its background: the readable muted, a hair darker.
    subtitle: ReadableSchemeColors[scheme].muted,
    activeBackground: s.primary,
    activeText: s.background,
  };
}

/** Each toggle wears its own scheme's colors, whatever scheme is current. */
export const TOGGLE_COLORS: Readonly<Record<ColorScheme, ToggleColors>> = {
  light: toggleColorsOf("light"),
  dark: toggleColorsOf("dark"),
};

export const SCHEME_TOGGLE_SUBTITLE = "Sets the global theme for token classes and useColors()";

export function SchemeToggle({
  scheme,
  title,
  active,
  onPress,
}: {
  scheme: ColorScheme;
  title: string;
  active: boolean;
  onPress: () => void;
}) {
  const c = TOGGLE_COLORS[scheme];
  // When active, fill and border share the primary color and both texts change to the active ink.
  // These choices must move together, since the inactive text colors are meant for the background
  // fill.
  const fill = active ? c.activeBackground : c.background;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.toggle,
        { backgroundColor: fill, borderColor: active ? c.activeBackground : c.border },
        pressed && styles.pressed,
      ]}
      testID={`scheme-toggle-${scheme}`}
    >
      <Text style={[styles.title, { color: active ? c.activeText : c.title }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: active ? c.activeText : c.subtitle }]}>{SCHEME_TOGGLE_SUBTITLE}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { flex: 1, borderWidth: 1, borderRadius: 14, padding: 14, gap: 4 },
  pressed: { opacity: 0.85 },
  title: { fontSize: 16, fontWeight: "700" },
  subtitle: { fontSize: 12, lineHeight: 16 },
});
