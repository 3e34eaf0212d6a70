/*
 * Draws one cell for each statistic it is given, in the given order, without computing anything
 * itself. Each cell is a single accessible element whose label joins name, value and detail, so a
 * screen reader reads it in one go.
 */
import { StyleSheet, Text, View } from "react-native";

import { useAppTheme } from "@/theme";
import type { StatItem } from "@/trends";

/** Count, lowest, average, highest and latest, each lowest/highest/latest with its date. */
export function StatsRow({ items }: { items: readonly StatItem[] }) {
  const { tokens, tones } = useAppTheme();
  // The item's label serves as React key and test id, so labels must be unique within the list.
  return (
    <View style={styles.row} testID="trend-stats">
      {items.map((item) => (
        <View
          key={item.label}
          accessible
          accessibilityLabel={item.detail ? `${item.label}: ${item.value}, ${item.detail}` : `${item.label}: ${item.value}`}
          testID={`stat-${item.label}`}
          style={[styles.cell, { backgroundColor: tokens.surface, borderColor: tokens.border }]}
        >
          <Text style={[styles.label, { color: tones.muted }]}>{item.label}</Text>
          <Text style={[styles.value, { color: tones.foreground }]}>{item.value}</Text>
          {item.detail ? <Text style={[styles.detail, { color: tones.muted }]}>{item.detail}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Three cells at 30% take 90% of the row, leaving room for the two gaps of 8; a fourth would need
 * 120% and wraps. flexGrow then stretches the cells to fill their line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  cell: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, minWidth: "30%", flexGrow: 1 },
  label: { fontSize: 12, fontWeight: "600" },
  value: { fontSize: 15, fontWeight: "700" },
  detail: { fontSize: 12 },
});
