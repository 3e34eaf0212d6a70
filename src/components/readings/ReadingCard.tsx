/*
 * Draws one reading as a card whose height is fixed before anything is laid out. The texts come
 * ready made from readingCardFigures and the sizes from cardBoxes, so the drawing part only places
 * and colors them. Texts are held to one line, or two for the notes, because a wrapped line would
 * outgrow the height the list reckons with. The exported card is memoized and draws again only
 * when a prop or something read through a hook changes.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { Reading, Units } from "@/domain";
import { toneTextStyle, useAppTheme } from "@/theme";

import { CardButtons, cardBoxes, cardStyles } from "./CardParts";
import { KEEP_SPACES } from "./keepSpaces";
import { NAME_LINE, hasNotes } from "./readingCardLayout";
import { alertSentence, readingActionLabel, readingCardFigures } from "./readingTexts";

export interface ReadingCardProps {
  reading: Reading;
  /** The units values are shown in; the stored ones when absent. */
  units?: Units;
  /**
   * Compared by identity in memo: a parent that passes a new function on each render makes the
   * card draw again each time.
   */
  onEdit: () => void;
  onDelete: () => void;
}

function ReadingCardView({ reading, units, onEdit, onDelete }: ReadingCardProps) {
  const { palette, tones } = useAppTheme();
  // An undefined `units` still ends up as DEFAULT_UNITS, since a default parameter also stands in
  // for an explicit undefined.
  const figures = readingCardFigures(reading, undefined, units);
  // One answer decides both the height and whether the notes are drawn, so the two cannot
  // disagree. At font scale 1 readingCardHeight gives 130 without notes and 164 with them, even
  // for a note of one word.
  const withNotes = hasNotes(figures.notes);
  // The height the list counts on; see readingCardLayout.
  const { height, valueBox, metaBox } = cardBoxes(withNotes);
  return (
    <View
      testID="reading-card"
      style={[cardStyles.card, { height, backgroundColor: palette.surface, borderColor: palette.border }]}
    >
      <View style={cardStyles.body}>
        <Text style={cardStyles.icon}>{figures.icon}</Text>
        <View style={cardStyles.texts}>
          <View style={styles.firstLine}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[cardStyles.name, styles.name, { color: palette.foreground }]}>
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
            style={[cardStyles.value, valueBox, KEEP_SPACES, { color: palette.foreground }]}
          >
            {figures.value}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[cardStyles.meta, metaBox, KEEP_SPACES, { color: palette.muted }]}>
            {figures.meta}
          </Text>
          {withNotes ? (
            <Text numberOfLines={2} ellipsizeMode="tail" style={[cardStyles.notes, { color: palette.muted }]}>
              {figures.notes}
            </Text>
          ) : null}
        </View>
      </View>
      <CardButtons
        editLabel={readingActionLabel("Edit", reading)}
        deleteLabel={readingActionLabel("Delete", reading)}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    </View>
  );
}

/** One reading of the Recent list. */
export const ReadingCard = memo(ReadingCardView);

const styles = StyleSheet.create({
  firstLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  // The name keeps its room; a long alert gives way and ends in "…".
  name: { flexShrink: 0, maxWidth: "60%" },
  alert: { flexShrink: 1, minWidth: 0, fontSize: 13, lineHeight: NAME_LINE, fontWeight: "700" },
});
