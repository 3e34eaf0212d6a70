import { memo } from "react";
import { PixelRatio, Pressable, StyleSheet, Text, View } from "react-native";

import type { Reading } from "@/domain";
import type { Palette } from "@/theme";

import {
  BUTTON_BORDER,
  BUTTON_LINE,
  BUTTON_PADDING,
  BUTTONS_GAP,
  CARD_BORDER,
  CARD_PADDING,
  META_LINE,
  NAME_LINE,
  NOTES_GAP,
  NOTES_LINE,
  VALUE_LINE,
  hasNotes,
  readingCardHeight,
} from "./readingCardLayout";
import { readingCardFigures } from "./readingTexts";

export interface ReadingCardProps {
  reading: Reading;
  colors: Palette;
  onEdit: () => void;
  onDelete: () => void;
}

function ReadingCardView({ reading, colors, onEdit, onDelete }: ReadingCardProps) {
  const figures = readingCardFigures(reading);
  const withNotes = hasNotes(figures.notes);
  // The height the list counts on; see readingCardLayout.
  const fontScale = PixelRatio.getFontScale();
  const height = readingCardHeight(withNotes, fontScale);
  // One line each, clipped rather than cut with numberOfLines: the web would then fold the
  // double spaces of "98%  HR 72 BPM" and "{date} {time}  •  Fasting" into one.
  const valueBox = { height: VALUE_LINE * fontScale, overflow: "hidden" as const };
  const metaBox = { height: META_LINE * fontScale, overflow: "hidden" as const };
  return (
    <View
      testID="reading-card"
      style={[styles.card, { height, backgroundColor: colors.surface, borderColor: colors.border }]}
    >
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
          <Text style={[styles.value, valueBox, { color: colors.foreground }]}>{figures.value}</Text>
          <Text style={[styles.meta, metaBox, { color: colors.muted }]}>{figures.meta}</Text>
          {withNotes ? (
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
  card: { borderWidth: CARD_BORDER, borderRadius: 14, padding: CARD_PADDING, overflow: "hidden" },
  body: { flexDirection: "row", gap: 12, flex: 1 },
  icon: { fontSize: 28, lineHeight: 34, width: 36, textAlign: "center" },
  texts: { flex: 1 },
  firstLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  name: { flexShrink: 1, fontSize: 15, lineHeight: NAME_LINE, fontWeight: "700" },
  alert: { fontSize: 13, lineHeight: NAME_LINE, fontWeight: "700", flexShrink: 0, maxWidth: "75%" },
  value: { fontSize: 16, lineHeight: VALUE_LINE, fontWeight: "700" },
  meta: { fontSize: 12, lineHeight: META_LINE },
  notes: { fontSize: 12, lineHeight: NOTES_LINE, marginTop: NOTES_GAP, fontStyle: "italic" },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: 8, marginTop: BUTTONS_GAP },
  button: {
    borderWidth: BUTTON_BORDER,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: BUTTON_PADDING,
  },
  buttonText: { fontSize: 13, lineHeight: BUTTON_LINE, fontWeight: "700" },
});
