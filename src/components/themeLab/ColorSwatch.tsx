/*
 * Draws one bordered row that shows a color both as a filled dot and as its text. The color comes
 * in as a prop, while the border and text colors come from the active theme, so the row stays
 * legible whichever color it shows.
 */
import { Platform, StyleSheet, Text, View } from "react-native";

import { useAppTheme } from "@/theme";

/** One palette row: a dot in the color, the token name, and the color text. */
export function ColorSwatch({ name, value }: { name: string; value: string }) {
  const { palette } = useAppTheme();
  return (
    <View style={[styles.row, { borderColor: palette.border }]} accessibilityLabel={`${name} ${value}`}>
      <View style={styles.left}>
        <View style={[styles.dot, { backgroundColor: value, borderColor: palette.border }]} />
        <Text style={[styles.name, { color: palette.foreground }]}>{name}</Text>
      </View>
      <Text style={[styles.value, { color: palette.muted }]}>{value}</Text>
    </View>
  );
}

/**
 * The dot's radius is half its side (9 of 18), which makes it a circle; the fixed-width font lines
 * up the color texts of neighboring rows.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  left: { flexDirection: "row", alignItems: "center", gap: 10 },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 1 },
  name: { fontSize: 15, fontWeight: "600" },
  value: {
    fontSize: 13,
    fontFamily: Platform.select({ ios: "Menlo", android: "monospace", default: "monospace" }),
  },
});
