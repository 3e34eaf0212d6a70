/*
 * Draws one reading as a title and a detail line, with an edit and a delete button beside them.
 * The texts come ready from manageRowFigures, and the row changes no data itself: both buttons
 * only call back to the parent. The delete callback also carries the description built with the
 * visible texts, so the parent can quote the reading without formatting it again.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Reading, Units } from "@/domain";
import { readingActionLabel } from "@/components/readings";
import { toneTextStyle, useAppTheme } from "@/theme";

import { manageRowFigures } from "./dashboardFigures";

export interface ManageRowProps {
  reading: Reading;
  units?: Units;
  onEdit: () => void;
  /**
   * Receives the reading's date, time, name and value as one text. It carries no id, so the parent
   * must already know which reading this row stands for.
   */
  onDelete: (description: string) => void;
}

/** One row of "Manage Recent", with Edit and Del. */
export function ManageRow({ reading, units, onEdit, onDelete }: ManageRowProps) {
  const { palette, tones } = useAppTheme();
  // The undefined is the locale, left to the formatters' default. Missing units fall back to
  // DEFAULT_UNITS through the default parameter of manageRowFigures.
  const figures = manageRowFigures(reading, undefined, units);
  return (
    <View testID="manage-row" style={[styles.row, { borderBottomColor: palette.border }]}>
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { color: palette.foreground }]}>
          {figures.title}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.line, { color: palette.muted }]}>
          {figures.line}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={readingActionLabel("Edit", reading)}
        onPress={onEdit}
        hitSlop={6}
        style={styles.button}
      >
        <Text style={[styles.buttonText, { color: palette.primary }]}>Edit</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        // "Del" as shown, then what it does, so speech input can say the visible word.
        accessibilityLabel={`Del, ${readingActionLabel("Delete", reading)}`}
        onPress={() => onDelete(figures.description)}
        hitSlop={6}
        style={styles.button}
      >
        <Text style={[styles.buttonText, toneTextStyle(tones, "error")]}>Del</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // With large text the buttons move under the texts rather than squeezing them.
  row: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    gap: 6,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, minWidth: 150, gap: 2 },
  title: { fontSize: 14, fontWeight: "700" },
  line: { fontSize: 12 },
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  buttonText: { fontSize: 13, fontWeight: "700" },
});
