/*
 * Draws one reading as a line with its name and alert above a line with its value and time. All
 * texts come from readingRowFigures, and the theme turns the alert's tone into a text style. The
 * row keeps no state and reacts to no touch.
 */
import { StyleSheet, Text, View } from "react-native";

import type { Reading, Units } from "@/domain";
import { alertSentence } from "@/components/readings";
import { toneTextStyle, useAppTheme } from "@/theme";

import { readingRowFigures } from "./dashboardFigures";

export interface ReadingRowProps {
  reading: Reading;
  units?: Units;
}

/** One line pair of "Last 3 Readings". */
export function ReadingRow({ reading, units }: ReadingRowProps) {
  const { palette, tones } = useAppTheme();
  // No locale is passed, which leaves number formatting to the default, and missing units become
  // DEFAULT_UNITS inside readingRowFigures.
  const figures = readingRowFigures(reading, undefined, units);
  // The alert may be cut to one line on screen, but its accessibility label is built from the
  // whole text, so a screen reader still gets the full alert.
  return (
    <View testID="last-reading-row" style={[styles.row, { borderBottomColor: palette.border }]}>
      <View style={styles.firstLine}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: palette.foreground }]}>
          {figures.title}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityLabel={alertSentence(figures.alert)}
          style={[styles.alert, toneTextStyle(tones, figures.alertTone)]}
        >
          {figures.alert}
        </Text>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.line, { color: palette.muted }]}>
        {figures.line}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, gap: 2 },
  firstLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  // The name keeps its room; a long alert gives way and ends in "…".
  title: { flexShrink: 0, maxWidth: "60%", fontSize: 14, fontWeight: "700" },
  alert: { flexShrink: 1, minWidth: 0, fontSize: 12, fontWeight: "700", textAlign: "right" },
  line: { fontSize: 12 },
});
