import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Reading } from "@/domain";
import type { Palette } from "@/theme";

import { readingCardFigures } from "./readingTexts";

export interface ReadingCardProps {
  reading: Reading;
  colors: Palette;
  onEdit: () => void;
  onDelete: () => void;
}

function ReadingCardView({ reading, colors, onEdit, onDelete }: ReadingCardProps) {
  const figures = readingCardFigures(reading);
  return (
    <View testID="reading-card" style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={styles.body}>
        <Text style={styles.icon}>{figures.icon}</Text>
        <View style={styles.texts}>
          <View style={styles.firstLine}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.foreground }]}>
              {figures.name}
            </Text>
            <Text numberOfLines={1} style={[styles.alert, { color: colors[figures.alertTone] }]}>
              {figures.alert}
            </Text>
          </View>
          <Text style={[styles.value, { color: colors.foreground }]}>{figures.value}</Text>
          <Text style={[styles.meta, { color: colors.muted }]}>{figures.meta}</Text>
          {figures.notes !== "" ? (
            <Text numberOfLines={2} style={[styles.notes, { color: colors.muted }]}>
              {figures.notes}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={onEdit}
          style={[styles.button, { borderColor: colors.primary }]}
        >
          <Text style={[styles.buttonText, { color: colors.primary }]}>Edit</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onDelete}
          style={[styles.button, { borderColor: colors.error }]}
        >
          <Text style={[styles.buttonText, { color: colors.error }]}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** One reading of the Recent list. */
export const ReadingCard = memo(ReadingCardView);

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 14 },
  body: { flexDirection: "row", gap: 12 },
  icon: { fontSize: 28 },
  texts: { flex: 1, gap: 3 },
  firstLine: { flexDirection: "row", alignItems: "center", gap: 8 },
  name: { flex: 1, fontSize: 15, fontWeight: "700" },
  alert: { fontSize: 13, fontWeight: "700", flexShrink: 1 },
  value: { fontSize: 16, fontWeight: "700" },
  meta: { fontSize: 12 },
  notes: { fontSize: 12, fontStyle: "italic" },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: 8, marginTop: 10 },
  button: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 6 },
  buttonText: { fontSize: 13, fontWeight: "700" },
});
