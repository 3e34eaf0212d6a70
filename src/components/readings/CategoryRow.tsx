/*
 * Draws one pressable row of icon, name, unit badge, guidance and chevron, and reports a tap
 * through onPress. The row is a single button to a screen reader, with one label for the whole and
 * the guidance as its hint. Colors come from the current theme, sizes from the fixed styles below.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { groupLabel } from "@/components";
import { useAppTheme } from "@/theme";

export interface CategoryRowProps {
  icon: string;
  name: string;
  unit: string;
  /**
   * Cut to two lines on screen, while the hint carries it whole; an empty string gives no hint.
   */
  guidance: string;
  /** What a screen reader says; by default «Add {name} reading, {unit}». */
  label?: string;
  onPress: () => void;
}

/** One category of the Add Reading list. */
export function CategoryRow({ icon, name, unit, guidance, label, onPress }: CategoryRowProps) {
  const { palette } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...groupLabel(label ?? `Add ${name} reading, ${unit}`)}
      accessibilityHint={guidance || undefined}
      onPress={onPress}
      style={[styles.row, { backgroundColor: palette.surface, borderColor: palette.border }]}
    >
      <Text style={styles.icon}>{icon}</Text>
      <View style={styles.texts}>
        <View style={styles.firstLine}>
          <Text style={[styles.name, { color: palette.foreground }]}>{name}</Text>
          <View style={[styles.badge, { backgroundColor: palette.background }]}>
            <Text style={[styles.badgeText, { color: palette.primary }]}>{unit}</Text>
          </View>
        </View>
        <Text numberOfLines={2} style={[styles.guidance, { color: palette.muted }]}>
          {guidance}
        </Text>
      </View>
      <Text style={[styles.chevron, { color: palette.muted }]}>{"\u203A"}</Text>
    </Pressable>
  );
}

/**
 * The minimum width of 120 is what lets the row wrap: with flex: 1 alone the texts would shrink
 * instead of moving to the next line.
 */
const styles = StyleSheet.create({
  // With large text the texts take a line under the icon rather than breaking their words.
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 12, borderWidth: 1, borderRadius: 14, padding: 14 },
  icon: { fontSize: 32 },
  texts: { flex: 1, minWidth: 120, gap: 4 },
  firstLine: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
  name: { fontSize: 16, fontWeight: "700" },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: "700" },
  guidance: { fontSize: 13, lineHeight: 18 },
  chevron: { fontSize: 26 },
});
