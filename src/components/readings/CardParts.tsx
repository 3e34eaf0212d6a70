import { PixelRatio, Pressable, StyleSheet, Text, View } from "react-native";

import { useAppTheme } from "@/theme";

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
  readingCardHeight,
} from "./readingCardLayout";

// What every card of the Recent list shares (a reading's or a therapy entry's), so that each
// keeps the height readingCardLayout counts on.

/** The card's height, and a box of known height for the value and the meta line each. */
export function cardBoxes(withNotes: boolean) {
  const fontScale = PixelRatio.getFontScale();
  return {
    height: readingCardHeight(withNotes, fontScale),
    // One line each, so the list can count on it; a long line ends in "…".
    valueBox: { height: VALUE_LINE * fontScale, overflow: "hidden" as const },
    metaBox: { height: META_LINE * fontScale, overflow: "hidden" as const },
  };
}

export interface CardButtonsProps {
  editLabel: string;
  deleteLabel: string;
  onEdit: () => void;
  onDelete: () => void;
}

/** The card's Edit and Delete buttons, right-aligned under its texts. */
export function CardButtons({ editLabel, deleteLabel, onEdit, onDelete }: CardButtonsProps) {
  const { palette, tones } = useAppTheme();
  const danger = tones.error;
  return (
    <View style={cardStyles.buttons}>
      <Pressable accessibilityRole="button" accessibilityLabel={editLabel} onPress={onEdit} style={[cardStyles.button, { borderColor: palette.primary }]}>
        <Text style={[cardStyles.buttonText, { color: palette.primary }]}>Edit</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={deleteLabel} onPress={onDelete} style={[cardStyles.button, { borderColor: danger }]}>
        <Text style={[cardStyles.buttonText, { color: danger }]}>Delete</Text>
      </Pressable>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: { borderWidth: CARD_BORDER, borderRadius: 14, padding: CARD_PADDING, overflow: "hidden" },
  body: { flexDirection: "row", gap: 12, flex: 1 },
  icon: { fontSize: 28, lineHeight: 34, width: 36, textAlign: "center" },
  texts: { flex: 1 },
  name: { fontSize: 15, lineHeight: NAME_LINE, fontWeight: "700" },
  value: { fontSize: 16, lineHeight: VALUE_LINE, fontWeight: "700" },
  meta: { fontSize: 12, lineHeight: META_LINE },
  notes: { fontSize: 12, lineHeight: NOTES_LINE, marginTop: NOTES_GAP, fontStyle: "italic" },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: 8, marginTop: BUTTONS_GAP },
  button: { borderWidth: BUTTON_BORDER, borderRadius: 8, paddingHorizontal: 14, paddingVertical: BUTTON_PADDING },
  buttonText: { fontSize: 13, lineHeight: BUTTON_LINE, fontWeight: "700" },
});
