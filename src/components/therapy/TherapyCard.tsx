import { memo } from "react";
import { PixelRatio, Pressable, StyleSheet, Text, View } from "react-native";

import { THERAPY_ICONS, type TherapyEntry } from "@/therapy";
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
  hasNotes,
  readingCardHeight,
} from "@/components/readings";

export interface TherapyCardProps {
  entry: TherapyEntry;
  line: string;
  onEdit: () => void;
  onDelete: () => void;
}

/** One therapy entry of the Recent list, laid out as a reading's card (the same known height). */
function TherapyCardView({ entry, line, onEdit, onDelete }: TherapyCardProps) {
  const { palette, tones } = useAppTheme();
  const withNotes = hasNotes(entry.notes);
  const fontScale = PixelRatio.getFontScale();
  const height = readingCardHeight(withNotes, fontScale);
  const valueBox = { height: VALUE_LINE * fontScale, overflow: "hidden" as const };
  const metaBox = { height: META_LINE * fontScale, overflow: "hidden" as const };
  const meta = entry.kind === "Medication" ? `${entry.date} ${entry.time}  \u2022  due ${entry.dueTime}` : `${entry.date} ${entry.time}`;
  return (
    <View testID="therapy-card" style={[styles.card, { height, backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.body}>
        <Text style={styles.icon}>{THERAPY_ICONS[entry.kind]}</Text>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: palette.foreground }]}>
            {entry.kind}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.value, valueBox, { color: palette.foreground }]}>
            {line}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.meta, metaBox, { color: palette.muted }]}>
            {meta}
          </Text>
          {withNotes ? (
            <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.notes, { color: palette.muted }]}>
              {entry.notes}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Edit ${line}, ${entry.date} ${entry.time}`} onPress={onEdit} style={[styles.button, { borderColor: palette.primary }]}>
          <Text style={[styles.buttonText, { color: palette.primary }]}>Edit</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={`Delete ${line}, ${entry.date} ${entry.time}`} onPress={onDelete} style={[styles.button, { borderColor: tones.error }]}>
          <Text style={[styles.buttonText, { color: tones.error }]}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const TherapyCard = memo(TherapyCardView);

const styles = StyleSheet.create({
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
