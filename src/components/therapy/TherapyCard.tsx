/*
 * Shows one logged therapy entry as a card with an icon, a headline, a date line, optional notes
 * and Edit and Delete buttons. The caller supplies the headline and both handlers, so the card
 * keeps no state and stores nothing itself. Whether there are notes is decided once, and that
 * answer picks the box sizes and shows or hides the notes text, so the reserved height and the
 * content agree.
 */
import { memo } from "react";
import { Text, View } from "react-native";

import { THERAPY_ICONS, type TherapyEntry } from "@/therapy";
import { useAppTheme } from "@/theme";

import { CardButtons, cardBoxes, cardStyles, hasNotes } from "@/components/readings";

export interface TherapyCardProps {
  entry: TherapyEntry;
  line: string;
  onEdit: () => void;
  onDelete: () => void;
}

/** One therapy entry of the Recent list, laid out as a reading's card (the same known height). */
function TherapyCardView({ entry, line, onEdit, onDelete }: TherapyCardProps) {
  const { palette } = useAppTheme();
  const withNotes = hasNotes(entry.notes);
  const { height, valueBox, metaBox } = cardBoxes(withNotes);
  // The kind check narrows the type to the one with a due time. A dose logged at 08:03 for 08:00
  // shows both times.
  const meta = entry.kind === "Medication" ? `${entry.date} ${entry.time}  \u2022  due ${entry.dueTime}` : `${entry.date} ${entry.time}`;
  return (
    <View testID="therapy-card" style={[cardStyles.card, { height, backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={cardStyles.body}>
        <Text style={cardStyles.icon}>{THERAPY_ICONS[entry.kind]}</Text>
        <View style={cardStyles.texts}>
          <Text numberOfLines={1} style={[cardStyles.name, { color: palette.foreground }]}>
            {entry.kind}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[cardStyles.value, valueBox, { color: palette.foreground }]}>
            {line}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[cardStyles.meta, metaBox, { color: palette.muted }]}>
            {meta}
          </Text>
          {withNotes ? (
            <Text numberOfLines={2} ellipsizeMode="tail" style={[cardStyles.notes, { color: palette.muted }]}>
              {entry.notes}
            </Text>
          ) : null}
        </View>
      </View>
      <CardButtons
        editLabel={`Edit ${line}, ${entry.date} ${entry.time}`}
        deleteLabel={`Delete ${line}, ${entry.date} ${entry.time}`}
        onEdit={onEdit}
        onDelete={onDelete}
      />
    </View>
  );
}

/**
 * memo compares props by reference, so a card skips rendering only while its parent passes the
 * same entry object and the same handler functions.
 */
export const TherapyCard = memo(TherapyCardView);
