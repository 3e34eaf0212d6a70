/*
 * Shows readings and therapy entries merged into one virtualised list, with edit and delete on
 * each card. Store data flows through recentItems into one array that feeds both the rows and the
 * table of card heights, so the two stay in step by index. Medications only help to word the
 * therapy lines. Edits and deletes are handed to the action hooks, and the list is rebuilt when
 * the store's data changes.
 */
import { useCallback, useMemo } from "react";
import { FlatList, PixelRatio, StyleSheet, Text, View } from "react-native";

import { Screen } from "@/components";
import {
  CARD_SEPARATOR,
  ReadingCard,
  cardLayouts,
  hasNotes,
  newestFirst,
  recentCountLine,
  recentDeleteMessage,
  useReadingActions,
} from "@/components/readings";
import { TherapyCard, itemNotes, recentItems, useTherapyEntryActions, type RecentItem } from "@/components/therapy";
import type { Reading } from "@/domain";
import { medicationsById, therapyLine } from "@/therapy";
import { useMedications, useReadings, useTherapyEntries } from "@/store";
import { useUnits } from "@/units";
import { useAppTheme } from "@/theme";

const keyOf = (item: RecentItem) => item.key;

/**
 * The header counts readings alone, while the empty state looks at the merged list. With therapy
 * entries only, the list is drawn under a count of 0.
 */
export function RecentScreen() {
  const { palette } = useAppTheme();
  const readings = useReadings();
  const { units } = useUnits();
  const entries = useTherapyEntries();
  const medications = useMedications();
  const byId = useMemo(() => medicationsById(medications), [medications]);
  // Therapy entries go in among the readings by their day and time.
  const list = useMemo(() => recentItems(newestFirst(readings), entries), [readings, entries]);
  // Read on each render, so a changed system text size gives new heights the next time the screen
  // draws.
  const fontScale = PixelRatio.getFontScale();
  // Every card's height is known up front, so scrolling far (even to the oldest) draws only what is on screen.
  const layoutAt = useMemo(() => cardLayouts(list.map((item) => hasNotes(itemNotes(item))), fontScale), [list, fontScale]);
  // Heights depend only on the font scale and on whether an item has notes. Anything else that
  // makes a card taller must go into cardLayouts too, or rows and scroll positions drift apart.
  const getItemLayout = useCallback((_data: unknown, index: number) => layoutAt(index), [layoutAt]);

  const { edit: handleEdit, askDelete } = useReadingActions();
  // The question quotes the reading's values, so the callback changes with the units.
  const handleDelete = useCallback((reading: Reading) => askDelete(reading.id, recentDeleteMessage(reading, undefined, units)), [askDelete, units]);

  const therapyActions = useTherapyEntryActions();

  const renderItem = useCallback(
    ({ item }: { item: RecentItem }) => {
      if (item.kind === "therapy") {
        // Worked out once for both the card and the delete question, so the two show the same
        // wording.
        const line = therapyLine(item.entry, byId);
        return <TherapyCard entry={item.entry} line={line} onEdit={() => therapyActions.edit(item.entry)} onDelete={() => therapyActions.askDelete(item.entry, line)} />;
      }
      const reading = item.reading;
      return <ReadingCard reading={reading} units={units} onEdit={() => handleEdit(reading)} onDelete={() => handleDelete(reading)} />;
    },
    [units, handleEdit, handleDelete, therapyActions, byId],
  );

  // The fixed preset leaves scrolling to the FlatList; inside a vertical scroll view it would lose
  // its windowing. A windowSize of 7 keeps about three screens of cards on either side of the
  // visible one.
  return (
    <Screen
      preset="fixed"
      header={
        <View style={styles.header}>
          <Text accessibilityRole="header" style={[styles.title, { color: palette.foreground }]}>
            Recent Readings
          </Text>
          <Text style={[styles.count, { color: palette.muted }]}>{recentCountLine(readings.length)}</Text>
        </View>
      }
    >
      {list.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyIcon}>{"\u{1F4CB}"}</Text>
          <Text style={[styles.emptyText, { color: palette.muted }]}>
            No readings yet. Add your first reading from the Add Reading tab.
          </Text>
        </View>
      ) : (
        <FlatList
          testID="recent-list"
          data={list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={units}
          ItemSeparatorComponent={Separator}
          getItemLayout={getItemLayout}
          contentContainerStyle={styles.listContent}
          initialNumToRender={8}
          windowSize={7}
        />
      )}
    </Screen>
  );
}

/**
 * Its height must match the gap counted in the card layouts, or each further row would sit a
 * little more out of place.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 10 },
  title: { fontSize: 26, fontWeight: "800" },
  count: { fontSize: 14, marginTop: 2 },
  empty: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32, gap: 12 },
  emptyIcon: { fontSize: 56 },
  emptyText: { fontSize: 15, textAlign: "center", lineHeight: 22 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  separator: { height: CARD_SEPARATOR },
});
