import { memo } from "react";
import { PixelRatio, Pressable, StyleSheet, Text, View } from "react-native";

import type { Reading, Units } from "@/domain";
import { toneTextStyle, useAppTheme } from "@/theme";

import { KEEP_SPACES } from "./keepSpaces";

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
import { alertSentence, readingActionLabel, readingCardFigures } from "./readingTexts";

export interface ReadingCardProps {
  reading: Reading;
  /** The units values are shown in; the stored ones when absent. */
  units?: Units;
  onEdit: () => void;
  onDelete: () => void;
}

function ReadingCardView({ reading, units, onEdit, onDelete }: ReadingCardProps) {
  const { palette, tones } = useAppTheme();
  const figures = readingCardFigures(reading, undefined, units);
  const danger = tones.error;
  const withNotes = hasNotes(figures.notes);
  // The height the list counts on; see readingCardLayout.
  const fontScale = PixelRatio.getFontScale();
  const height = readingCardHeight(withNotes, fontScale);
  // One line each in a box of known height, so the list can count on it; a long line ends in "…".
  const valueBox = { height: VALUE_LINE * fontScale, overflow: "hidden" as const };
  const metaBox = { height: META_LINE * fontScale, overflow: "hidden" as const };
  return (
    <View
      testID="reading-card"
      style={[styles.card, { height, backgroundColor: palette.surface, borderColor: palette.border }]}
    >
      <View style={styles.body}>
        <Text style={styles.icon}>{figures.icon}</Text>
        <View style={styles.texts}>
          <View style={styles.firstLine}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: palette.foreground }]}>
              {figures.name}
            </Text>
            <Text
              testID="reading-card-alert"
              numberOfLines={1}
              ellipsizeMode="tail"
              accessibilityLabel={alertSentence(figures.alert)}
              style={[styles.alert, toneTextStyle(tones, figures.alertTone)]}
            >
              {figures.alert}
            </Text>
          </View>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.value, valueBox, KEEP_SPACES, { color: palette.foreground }]}
          >
            {figures.value}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.meta, metaBox, KEEP_SPACES, { color: palette.muted }]}>
            {figures.meta}
          </Text>
          {withNotes ? (
            <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.notes, { color: palette.muted }]}>
              {figures.notes}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={readingActionLabel("Edit", reading)}
          onPress={onEdit}
          style={[styles.button, { borderColor: palette.primary }]}
        >
          <Text style={[styles.buttonText, { color: palette.primary }]}>Edit</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={readingActionLabel("Delete", reading)}
          onPress={onDelete}
          style={[styles.button, { borderColor: danger }]}
        >
          <Text style={[styles.buttonText, { color: danger }]}>Delete</Text>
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
  // The name keeps its room; a long alert gives way and ends in "…".
  name: { flexShrink: 0, maxWidth: "60%", fontSize: 15, lineHeight: NAME_LINE, fontWeight: "700" },
  alert: { flexShrink: 1, minWidth: 0, fontSize: 13, lineHeight: NAME_LINE, fontWeight: "700" },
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
