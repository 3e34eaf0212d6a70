import { StyleSheet, Text, View } from "react-native";

import type { Reading } from "@/domain";
import type { Palette } from "@/theme";

import { readingRowFigures } from "./dashboardFigures";

export interface ReadingRowProps {
  reading: Reading;
  colors: Palette;
}

/** One line pair of "Last 3 Readings". */
export function ReadingRow({ reading, colors }: ReadingRowProps) {
  const figures = readingRowFigures(reading);
  return (
    <View testID="last-reading-row" style={[styles.row, { borderBottomColor: colors.border }]}>
      <View style={styles.firstLine}>
        <Text numberOfLines={1} style={[styles.title, { color: colors.foreground }]}>
          {figures.title}
        </Text>
        <Text numberOfLines={1} style={[styles.alert, { color: colors[figures.alertTone] }]}>
          {figures.alert}
        </Text>
      </View>
      <Text style={[styles.line, { color: colors.muted }]}>{figures.line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, gap: 2 },
  firstLine: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { flex: 1, fontSize: 14, fontWeight: "700" },
  alert: { fontSize: 12, fontWeight: "700", flexShrink: 1 },
  line: { fontSize: 12 },
});
